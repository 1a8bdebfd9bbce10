export * from './local-api';
export { generatedImage } from './generated-image';
export { isValidRequestToken } from './request-token';
