export type { PictureLibrary } from './types';
export { devicePictures } from './devicePictures';
