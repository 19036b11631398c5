export { AboutUsPage } from './about_us_page';
export { DestroyAccountPage } from './destroy_account_page';
export { Feedback } from './feedback';
