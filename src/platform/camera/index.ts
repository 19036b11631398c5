export { CameraPermission, type CameraPermissionState } from './camera_permission';
export { CameraException } from './camera_types';
export type { CameraController, CameraDescription, CameraLensDirection, CapturedPicture, ResolutionPreset } from './camera_types';
export { availableCameras, createCameraController, pictureName, playShutterSound } from './web_camera';
