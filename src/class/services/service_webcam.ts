import { config } from '../../config';
import { httpClient } from '../../platform/http';
import type { Velaro } from '../records/velaro';
import { SENSOR_CAMERA } from '../sensor_codes';
import { sharedRequest } from './shared_request';

export interface WebcamPicture {
  /** The camera's number among the station's cameras, from 0. */
  readonly camIndex: number;
  readonly url: string;
}

/** Camera numbers of a station: its products of code 7, counted in order from 0. */
export function cameraIndices(velaro: Velaro | undefined): number[] {
  if (velaro === undefined) return [];
  return velaro.products.filter((p) => p.metadata_id === SENSOR_CAMERA).map((_, k) => k);
}

/** The API root when it is a plain http(s) address, else null: no picture is loaded. */
export function pictureRoot(apiRoot: string): string | null {
  try {
    const u = new URL(apiRoot);
    return u.protocol === 'http:' || u.protocol === 'https:' ? apiRoot : null;
  } catch {
    return null;
  }
}

/** Address of camera k's picture at the time t (whole epoch seconds); null when unsafe to build. */
export function pictureAddress(
  apiRoot: string,
  stationId: number,
  k: number,
  t: number,
): string | null {
  const root = pictureRoot(apiRoot);
  if (root === null || !Number.isSafeInteger(stationId) || stationId < 0) return null;
  if (!Number.isSafeInteger(k) || k < 0 || !Number.isSafeInteger(t)) return null;
  return `${root}${stationId}/webcam?cam_index=${k}&t=${t}`;
}

/** Whether an address is one that this module builds, so a picture may be loaded from it. */
export function isPictureAddress(url: string, apiRoot: string = config.apiRoot): boolean {
  const root = pictureRoot(apiRoot);
  return (
    root !== null &&
    url.startsWith(root) &&
    /^\d+\/webcam\?cam_index=\d+&t=\d+$/.test(url.slice(root.length))
  );
}

export class Service_Webcam {
  /**
   * Checks every camera of the station in order, with a HEAD request for its picture at the
   * time t (whole epoch seconds), and yields those that answer 200. A camera that cannot be
   * reached is left out until it answers again. `stop` ends the walk early (the asker has gone).
   */
  async getWebcam_Pictures(
    velaro: Velaro | undefined,
    t: number,
    stop: () => boolean = () => false,
    apiRoot: string = config.apiRoot,
  ): Promise<WebcamPicture[] | null> {
    const found: WebcamPicture[] = [];
    if (velaro === undefined) return found;
    for (const camIndex of cameraIndices(velaro)) {
      if (stop()) return null;
      const url = pictureAddress(apiRoot, velaro.id, camIndex, t);
      if (url === null) continue;
      try {
        // The panel, the sheet and a page started anew share one check per camera in flight.
        const res = await sharedRequest(`${velaro.id}/webcam/${camIndex}`, () =>
          httpClient().send({ method: 'HEAD', url }),
        );
        if (res.status === 200) found.push({ camIndex, url });
      } catch {
        // Left out of this refresh.
      }
    }
    return found;
  }
}
