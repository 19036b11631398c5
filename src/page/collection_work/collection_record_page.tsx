import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { assetUrl } from '../../gen/asset_gen_image';
import type { CollectionPoint, CollectionStatus } from '../../model';
import { useActOnce, useLatestRequest } from '../../utils/request_guards';
import { collectionWorkRequests } from './collection_work_requests';
import { timeSpanOf } from './collection_work_texts';
import { PointList } from './point_list';
import './collection_work.css';

/** The page "下一条" asks for: the next one, after the last the first again. */
export const nextRecordPage = (page: number, pages: number): number => (page >= pages ? 1 : page + 1);

/**
 * "/collection/record": the driver's finished grid works one at a time, each with its points. "下一条" moves
 * on only when the next record has come; after the last it starts again at the first.
 */
export function CollectionRecordPage() {
  const [record, setRecord] = useState<CollectionStatus | undefined>(undefined);
  const [points, setPoints] = useState<CollectionPoint[]>([]);
  const [pages, setPages] = useState(0);
  const page = useRef(1);
  const pointsCall = useLatestRequest();
  const next = useActOnce();
  const panel = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => panel.current, []);

  /** Asks for the record of `target` and shows it when one came. */
  const showRecord = useCallback(
    async (target: number): Promise<'shown' | 'none' | 'failed'> => {
      const paging = await collectionWorkRequests.works(2, target);
      if (!paging) return 'failed';
      setPages(paging.pages);
      const work = paging.records[0];
      if (!work) return 'none';
      page.current = target;
      setRecord(work);
      const call = pointsCall.begin();
      const list = await collectionWorkRequests.points(work.gridCleanId ?? '', undefined, call.token);
      if (call.isLatest() && list) setPoints(list);
      return 'shown';
    },
    [pointsCall],
  );

  useEffect(() => {
    const timer = setTimeout(() => void showRecord(1), 1);
    return () => clearTimeout(timer);
  }, [showRecord]);

  const tapNext = () =>
    void next.run(async () => {
      const target = nextRecordPage(page.current, pages);
      // A record gone meanwhile (fewer pages now): start again at the first, once.
      if ((await showRecord(target)) === 'none' && target !== 1) await showRecord(1);
    });

  return (
    <div className="page cr-page">
      <CommonAppBar title={<span style={{ color: '#fff' }}>{record?.truckNum ?? ''}</span>} backgroundColor="#0C9B61" />
      <div className="cw-band" style={{ background: '#0C9B61' }} />
      <div className="cw-header">
        <span className="text-keep">{`作业：${record === undefined || record.status === 2 ? '已完成' : '已过期'}`}</span>
        <span className="text-line">{record ? timeSpanOf(record) : ''}</span>
      </div>
      <div className="cw-panel cr-panel" ref={panel}>
        <PointList
          points={points}
          renderPoint={(p) => (
            <div className="cw-point" role="listitem">
              <div className="cw-point-name text-clamp-2">{p.gatherPointName}</div>
              <div className="cw-point-figures text-line">{p.startTime ?? ''}</div>
            </div>
          )}
          scrollElement={scrollElement}
        />
      </div>
      {pages > 1 && (
        <button type="button" className="cr-next" onClick={tapNext} disabled={next.busy}>
          <img src={assetUrl('assets/images/ic_switch_collection_work.png')} width={18} height={18} alt="" />
          下一条
        </button>
      )}
    </div>
  );
}
