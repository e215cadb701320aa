/** Image file extensions for the image path builder. */
export enum EImgType {
  JPG = 'jpg',
  PNG = 'png',
}
