import { buildAppConfig } from '../src/config/catalogue/appConfig';
import { settings } from '../src/config/settings';
import { startPicture } from '../src/pages/dashboard/tilePictures';

/** The picture the start screen paints largest, as the build's own settings make the app. */
export const START_PICTURE = startPicture(buildAppConfig(settings));
