export { ImageUpload, type ImageUploadProps } from './image_upload';
export { ImagePreview, type ImagePreviewProps } from './image_preview';
export { showErrorToast } from './error_toast';
export { uploadPhoto, uploadPicture, MAX_GALLERY_BYTES, type UploadPhotoOptions } from './upload_photo';
