import { useState } from 'react';
import type { Monitor, MonitorCollection } from '../../model';
import { CommonAppBar } from '../../component/app_bar';
import { Pager } from './pager';
import { VideoScreen } from './video_screen';
import './video_screens.css';

/**
 * Every camera of the facilities in order, each named after its facility and street (set on the
 * caller's records), and the page of the first camera of the facility at `index`.
 */
export function flattenCameras(facilities: readonly MonitorCollection[], index: number): { cameras: Monitor[]; firstPage: number } {
  const cameras: Monitor[] = [];
  let firstPage = 0;
  facilities.forEach((facility, i) => {
    if (i < index) firstPage += facility.monitorList.length;
    for (const camera of facility.monitorList) {
      camera.name = facility.facilityName;
      camera.streetName = facility.streetName;
      cameras.push(camera);
    }
  });
  return { cameras, firstPage };
}

/** "设施实时监控": one live camera a page over every camera of the facilities, opening on the facility at `index`. */
export function MonitorPreviewPage({ facilities, index }: { facilities: MonitorCollection[]; index: number }) {
  const [{ cameras, firstPage }] = useState(() => flattenCameras(facilities, index));
  return (
    <div className="page video-page">
      <CommonAppBar title="设施实时监控" backgroundColor="#000000" />
      <div className="video-page-body">
        <Pager
          axis="vertical"
          count={cameras.length}
          initialPage={firstPage}
          renderPage={(i, active) => (active ? <VideoScreen monitor={cameras[i]} isHistory={false} /> : null)}
        />
      </div>
    </div>
  );
}
