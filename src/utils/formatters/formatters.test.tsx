import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FormattedInput } from './formatted_input';
import { NumberTextInputFormatter } from './number_text_input_formatter';
import { PrecisionLimitFormatter } from './precision_limit_formatter';
import { textValue, type TextInputFormatter } from './text_editing_value';

/** Types `typed` after `before` (cursor at the end) and returns the text and cursor the field keeps. */
function edit(formatter: TextInputFormatter, before: string, typed: string): [string, number] {
  const after = before + typed;
  const result = formatter.formatEditUpdate(textValue(before), textValue(after));
  expect(result.selection.start).toBe(result.selection.end);
  return [result.text, result.selection.end];
}

describe('NumberTextInputFormatter', () => {
  const f32 = new NumberTextInputFormatter(3, 2);
  const f31 = new NumberTextInputFormatter(3, 1);
  test.each([
    // [formatter, before, typed, shown, cursor]
    [f32, '', '.', '0.', 2],
    [f32, '', '.5', '0.5', 3],
    [f32, '12', '.', '12.', 3],
    [f32, '123.4', '5', '123.45', 6],
    [f32, '123', '4', '123', 3],
    [f32, '12.34', '5', '12.34', 5],
    [f32, '1234', '.5', '1234', 4],
    [f32, '12', 'a', '12', 2],
    [f32, '1', '.2.', '1', 1],
    [f31, '99.', '9', '99.9', 4],
    [f31, '99.9', '5', '99.9', 4],
    // only digits and one point: what a decimal parser would also read is refused
    [f32, '', 'NaN', '', 0],
    [f32, '1', 'e5', '1', 1],
    [f32, '', '-12', '', 0],
    [f32, '', ' 12', '', 0],
  ] as const)('%#: "%s" + "%s" → "%s"', (formatter, before, typed, shown, cursor) => {
    expect(edit(formatter, before, typed)).toEqual([shown, cursor]);
  });

  test('clearing the field gives the empty text', () => {
    expect(f32.formatEditUpdate(textValue('12.5'), textValue(''))).toEqual(textValue(''));
  });

  test('a refused edit puts the cursor back where it was, not where the edit left it', () => {
    // "1234" typed with the cursor after "12": the field keeps "123" and the cursor after "12"
    const result = f32.formatEditUpdate(textValue('123', 2), textValue('1243', 3));
    expect(result).toEqual(textValue('123', 2));
  });
});

describe('PrecisionLimitFormatter', () => {
  const f = new PrecisionLimitFormatter(2);
  test.each([
    ['0.2', '5', '0.25'],
    ['0.25', '5', '0.25'],
    ['1.2', '.3', '1.2'],
    ['00', '7', '00'],
    ['7', '0', '70'],
    ['', '.', '.'],
    ['', 'abc', ''],
    // a letter after digits is refused like any text without them
    ['12', 'a', '12'],
    ['1', '-', '1'],
  ])('"%s" + "%s" → "%s"', (before, typed, shown) => {
    expect(edit(f, before, typed)[0]).toBe(shown);
  });

  test('an empty edit gives the empty value', () => {
    expect(f.formatEditUpdate(textValue('0.25'), textValue(''))).toEqual(textValue(''));
  });
});

describe('FormattedInput', () => {
  function Field() {
    const [text, setText] = useState('');
    return (
      <>
        <FormattedInput aria-label="重量" value={text} onChange={setText} formatters={[new NumberTextInputFormatter(3, 2)]} />
        <output>{text}</output>
      </>
    );
  }

  test('typing goes through the formatter; refused keys leave text and cursor alone', async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByLabelText<HTMLInputElement>('重量');
    await user.type(input, '.5x67');
    expect(input.value).toBe('0.56');
    expect(screen.getByRole('status')).toHaveProperty('textContent', '0.56');
    // cursor after "0.": typing 9 would make 0.956, three decimals, so it is refused in place
    input.setSelectionRange(2, 2);
    await user.type(input, '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe('0.56');
    expect(input.selectionEnd).toBe(2);
  });
});
