export { AssetImage } from './AssetImage';
export { assetUrl } from './assets';
export { NetworkImage } from './NetworkImage';
