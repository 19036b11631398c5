// The pages of the assessment feature; the route table reaches them through `lazy_pages.tsx` only.
export { SchemePage } from './scheme_page';
export { CommunityWithMapPage } from './community_with_map_page';
export { AddOptionsPage } from './add_options_page';
export { SubmitPage } from './submit_page';
export { CommunityPage } from './community_page';
export { AssessedClassifyPage } from './assessed_classify_page';
export { DetailPage } from './detail_page';
