import { buildAppConfig } from '../../src/config/catalogue/appConfig';
import { readSettings } from '../../src/config/settings';
import { startPicture } from '../../src/pages/dashboard/tilePictures';

const config = buildAppConfig(readSettings(import.meta.env));

/** The picture the start screen paints largest, as the build's own settings make the app. */
export const START_PICTURE = startPicture(config);

/** The route the app opens on when its address names no other. */
export const START_ROUTE = config.startRoute;
