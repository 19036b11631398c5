export { ForgetPasswordPage } from './forget_password_page';
export { HBPasswordInputTextFieldPage } from './hb_password_input_text_field_page';
export { UpdatePasswordPage } from './update_password_page';
