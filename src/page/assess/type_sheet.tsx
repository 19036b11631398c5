/*
 * Opens a bottom sheet in which problem types are picked as chips, grouped under their target. The
 * sheet holds no choice of its own: chips read from and write to the `ProblemSelection` passed in,
 * so each tap counts at once and the confirm button merely closes. The caller's promise settles
 * after the sheet has closed and the selection has been told so.
 */
import { openContentSheet } from '../../component/bottom_sheet';
import { assetUrl } from '../../gen/asset_gen_image';
import { useWatch } from '../../utils/change_notifier';
import { WindowedScrollList } from '../../widgets/listview';
import { showNoticeDialog } from './assess_dialogs';
import type { ProblemSelection } from './problem_selection';

/** A group of problem types with a row of chips, before it is measured. */
const GROUP_ESTIMATE = 110;

/**
 * Shown when a tap is answered with 'one_type': several photos can share just one problem type,
 * while a single photo may have several.
 */
export const ONE_TYPE_TEXT = '多张图片仅能选择一个问题类型，一张图片可以选择多项问题类型。';

function TypeSheet({ selection, height, close }: { selection: ProblemSelection; height: number; close: () => void }) {
  // The chips ask the selection for their state during render, so the sheet has to redraw whenever
  // the selection gives notice.
  useWatch(selection);
  return (
    <div className="type-sheet" style={{ height }}>
      <div className="type-sheet__head">
        <button type="button" className="type-sheet__collapse" aria-label="收起" onClick={close}>
          <img src={assetUrl('assets/images/ic_collapse.png')} width={20} height={20} alt="" />
        </button>
        <div className="type-sheet__title">选择问题类型</div>
        <button type="button" className="type-sheet__ok" onClick={close}>
          确定
        </button>
      </div>
      <WindowedScrollList
        scrollerClassName="type-sheet__body"
        items={selection.targets}
        itemKey={(_, i) => `${i}`}
        estimateSize={GROUP_ESTIMATE}
        renderItem={(target) => (
          <div className="type-sheet__group">
            <div className="type-sheet__group-name text-clamp-2">{target.targetName}</div>
            <div className="type-sheet__chips">
              {target.assessTargetDOS.map((option, j) => (
                <button
                  key={option.id ?? j}
                  type="button"
                  className={selection.isSelected(option) ? 'type-chip type-chip--selected' : 'type-chip'}
                  aria-pressed={selection.isSelected(option)}
                  onClick={() => {
                    // `tap` both applies the tap and reports on it; any result other than
                    // 'one_type' passes without a notice.
                    if (selection.tap(option) === 'one_type') showNoticeDialog(ONE_TYPE_TEXT);
                  }}
                >
                  {option.targetName}
                </button>
              ))}
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The sheet of problem types, as high as the screen. However it closes ("确定", the collapse image, the
 * barrier or back), the summary is taken from the selection as it stands.
 */
export async function openTypeSheet(selection: ProblemSelection, screenHeight: number): Promise<void> {
  // The wait ends when the sheet closes, by whichever route, which is why the buttons need no
  // closing work of their own.
  await openContentSheet<void>((close) => <TypeSheet selection={selection} height={screenHeight} close={() => close()} />, {
    maxHeight: screenHeight,
  });
  // Must stay after the await: called earlier, it would run while chips can still be tapped.
  selection.closeSheet();
}
