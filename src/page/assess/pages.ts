// The pages of the assessment feature; the route table reaches them through `lazy_pages.tsx` only.
export { SchemePage } from './scheme_page';
