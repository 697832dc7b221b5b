import { WebcamPictures } from '../widgets/webcam_pictures';

/** The webcam sheet's own picture list, refreshed every second like the panel's. */
export class WebCamBottomSheet extends WebcamPictures {}
