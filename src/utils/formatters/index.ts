export * from './text_editing_value';
export { NumberTextInputFormatter } from './number_text_input_formatter';
export { PrecisionLimitFormatter } from './precision_limit_formatter';
export { FormattedInput } from './formatted_input';
