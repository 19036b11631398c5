import { BlueAppBar } from '../../../component/blue_app_bar';
import { EmptyCard } from '../../../component/empty_card';
import { assetUrl } from '../../../gen/asset_gen_image';
import type { ClassifyTobeClean, TobeClean } from '../../../model';
import { PageFrame } from '../../../state/base_state';
import { WindowedScrollList } from '../../../widgets/listview';
import { totalWeightFigure } from './clean_figures';
import { FigureBand } from './figure_band';
import './clean_statistics.css';

/** A row's height before it is measured, its margin included. */
const CLEAN_ROW_ESTIMATE = 62;

interface FrameProps {
  rubName: string;
  record: ClassifyTobeClean;
  /** The first total: a count and its caption. */
  count: { value: number; caption: string };
  rowWeight: (kg: number) => string;
  /** Rows that open the next level; rows do not respond without it. */
  onRowTap?: (row: TobeClean) => void;
  /** "筛选" in the bar. */
  onFilter?: () => void;
}

/** The frame of the three statistics pages: blue bar and band of totals, then one card per row. */
export function CleanStatisticsFrame({ rubName, record, count, rowWeight, onRowTap, onFilter }: FrameProps) {
  const weight = totalWeightFigure(record.accumulatedWeight);
  return (
    <PageFrame className="clean-statistics">
      <BlueAppBar
        title={`${rubName}待清运量`}
        action={
          onFilter && (
            <button type="button" className="clean-filter-button" onClick={onFilter}>
              <img src={assetUrl('assets/images/ic_filter.png')} alt="" />
              筛选
            </button>
          )
        }
      />
      <FigureBand
        figures={[
          count,
          { value: record.accumulatedBucketNum, caption: '桶数合计' },
          { value: weight.value, caption: weight.caption },
        ]}
      />
      <WindowedScrollList
        scrollerClassName="clean-panel"
        header={record.details.length === 0 && <EmptyCard marginTop={60} />}
        items={record.details}
        itemKey={(row, i) => `${row.id ?? ''}-${i}`}
        estimateSize={CLEAN_ROW_ESTIMATE}
        renderItem={(row) => (
          <div
            className="clean-row"
            role={onRowTap ? 'button' : undefined}
            onClick={onRowTap ? () => onRowTap(row) : undefined}
          >
            <b className="clean-row__name text-line">{row.name}</b>
            <span className="clean-row__figures text-keep">
              <span>{`${row.accumulatedBucketNum}桶`}</span>
              <span className="clean-row__weight">{rowWeight(row.accumulatedWeight)}</span>
            </span>
            {onRowTap && <span className="clean-row__arrow text-keep">›</span>}
          </div>
        )}
      />
    </PageFrame>
  );
}
