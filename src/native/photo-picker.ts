import type { ImageOptions, Photo } from '@capacitor/camera';

// The photo picker is the official camera component: the person chooses one
// photo from the phone, and the component answers with an address that the
// web view can read. A closed chooser and refused permission come back as
// failures with these codes.

export type { ImageOptions, Photo };

/** The part of the camera component that the picker uses. */
export interface PhotoCamera {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

/** The codes with which the camera component reports the ways a pick ends without a photo. */
export const CameraCodes = Object.freeze({
  cancelled: Object.freeze(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']),
  denied: Object.freeze(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']),
});

/** The name under which the official camera component registers itself. */
export const CameraPluginName = 'Camera';
