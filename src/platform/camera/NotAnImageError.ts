/** The picked file is no picture the platform can read; the caller says "Please select image only.". */
export class NotAnImageError extends Error {
  constructor() {
    super('the picked file is not an image');
    this.name = 'NotAnImageError';
  }
}
