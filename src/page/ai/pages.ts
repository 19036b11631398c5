// The pages of the photo checks; the route table reaches them through `lazy_pages.tsx` only.
export { CameraPreviewPage } from './camera_preview_page';
export { ExamineResultPage } from './examine_result_page';
export { IdentifyResultPage } from './identify_result_page';
