/*
 * Asks for the items seen in the photo and lets the user pick among them, showing the waste
 * category of the picked one. `useRecognition` delivers the list, `Candidates` holds the picked
 * index, and `CategoryCardView` redraws for that item's category. An empty list replaces all this
 * with a hint and a button back to the camera.
 */
import { useCallback, useRef, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { IdentifyThing } from '../../model';
import { useRouteArgs } from '../../router/route_context';
import { aiRequests, identifyThings } from './ai_requests';
import { NO_CATEGORY, categoryCard, similarityText } from './result_texts';
import { CameraButton, ResultFrame } from './result_frame';
import { useRecognition } from './use_recognition';
import { WindowedGrid } from '../../widgets/listview';

/** The candidates: three to a row, 10 apart; a row of a two-line name and its similarity is about 70 high. */
const CANDIDATE_COLUMNS = 3;
const CANDIDATE_GAP = 10;
const CANDIDATE_ROW_ESTIMATE = 70;

/**
 * Draws one of three looks: the "unknown" card for `NO_CATEGORY`, a coloured card with a guide for
 * a category in the table, and otherwise the neutral card. A null category, for example, gives the
 * neutral colour with an empty name and an empty guide.
 */
function CategoryCardView({ category }: { category: string | null }) {
  if (category === NO_CATEGORY) {
    return (
      <div className="ai-category ai-category--unknown" style={{ background: '#F1F9FE' }} aria-label="分类">
        <img className="ai-category__image" src={assetUrl('assets/images/ic_unknow.png')} alt="" />
        <div>Tovik还不知道属于什么分类</div>
        <div className="ai-category__small">Tovik也和小主一样在努力学习分类哦</div>
      </div>
    );
  }
  const card = categoryCard(category);
  return (
    <div className="ai-category" style={{ background: card.color }} aria-label="分类">
      <img className="ai-category__image" src={assetUrl(card.image)} alt="" />
      <div className="ai-category__name text-line">{category ?? ''}</div>
      <div className="ai-category__guide-title">
        <img src={assetUrl('assets/images/ic_guide.png')} width={14} height={14} alt="" />
        分类指南
      </div>
      <div className="ai-category__guide">{card.guide}</div>
    </div>
  );
}

/**
 * Needs at least one item: with an empty list the index below would be -1 and reading
 * `current.category` would throw. The page therefore renders it only for a non-empty list.
 */
function Candidates({ things }: { things: IdentifyThing[] }) {
  // An index, not an item, so two candidates with the same name stay distinct; the first is picked
  // at the start.
  const [selected, setSelected] = useState(0);
  const grid = useRef<HTMLDivElement>(null);
  // Many candidates scroll with the panel they stand in.
  const panel = useCallback(() => grid.current?.closest<HTMLElement>('.ai-result__panel') ?? null, []);
  // Keeps the index inside a list that has become shorter: index 4 with three items reads item 2.
  const current = things[Math.min(selected, things.length - 1)];
  return (
    <>
      <div className="ai-identify__caption">识别到以下内容</div>
      <div ref={grid} className="ai-identify__grid">
        <WindowedGrid
          items={things}
          itemKey={(_, i) => `${i}`}
          columns={CANDIDATE_COLUMNS}
          rowGap={CANDIDATE_GAP}
          rowClassName="ai-identify__row"
          estimateSize={CANDIDATE_ROW_ESTIMATE}
          scrollElement={panel}
          renderItem={(thing, i) => (
            <button
              type="button"
              className={i === selected ? 'ai-candidate ai-candidate--on' : 'ai-candidate'}
              aria-pressed={i === selected}
              onClick={() => setSelected(i)}
            >
              <b className="text-clamp-2">{thing.itemName}</b>
              <span>{`相似度：${similarityText(thing.acc)}`}</span>
            </button>
          )}
        />
      </div>
      <CategoryCardView category={current.category} />
    </>
  );
}

/** "/ai/identify_result": the items the recognition found, with their similarity and waste category. */
export function IdentifyResultPage() {
  const arg = useRouteArgs<unknown>();
  const imgSrc = typeof arg === 'string' ? arg : '';
  // Undefined and an empty list mean different things here. Undefined is a reply still awaited,
  // refused or unreadable and leaves the panel empty; an empty list is a valid answer that found
  // nothing and offers a new shot.
  const things = useRecognition(() => aiRequests.identify(imgSrc), identifyThings);
  return (
    <ResultFrame photo={imgSrc} fitWidth>
      {things && things.length > 0 && <Candidates things={things} />}
      {things && things.length === 0 && (
        <>
          <img className="ai-examine__image ai-examine__image--large" src={assetUrl('assets/images/ic_unrecognized.png')} alt="" />
          <div className="ai-examine__text ai-examine__text--small">无法识别，试试换个角度重新拍摄吧</div>
          <CameraButton kind="retake" />
        </>
      )}
    </ResultFrame>
  );
}
