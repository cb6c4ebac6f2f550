import { AssetsPorFetch } from './por_fetch';

/** The WebView serves the packaged web folder from the app's own origin, so fetch reads it. */
export class AssetsAndroid extends AssetsPorFetch {}
