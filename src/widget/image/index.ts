export { AssetImage } from './AssetImage';
export { assetUrl } from './assets';
