import { AssetsPorFetch } from './por_fetch';

/** The dev and preview servers serve mobile/public at the app's base. */
export class AssetsWeb extends AssetsPorFetch {}
