import { toFixedHalfUp } from '../../utils/number_text';

export interface ExaminePanel {
  /** The picture, or none for a result outside 1 to 3. */
  image?: string;
  /** Result 3's picture is drawn larger. */
  large: boolean;
  text: string;
  /** The small light text of an unrecognised picture. */
  small: boolean;
  button: 'retake' | 'continue';
}

/** The examine panel for a result and the waste type ("1" kitchen waste, anything else other waste). */
export function examinePanel(result: number | null | undefined, type: string): ExaminePanel {
  const kind = type === '1' ? '厨余垃圾' : '其他垃圾';
  if (result === 1) return { image: 'assets/images/ic_qualified.png', large: false, text: `${kind}分类合格`, small: false, button: 'continue' };
  if (result === 2) return { image: 'assets/images/ic_unqualified.png', large: false, text: `${kind}分类不合格`, small: false, button: 'continue' };
  const text = `无法识别，试试对准${kind}拍摄`;
  if (result === 3) return { image: 'assets/images/ic_unrecognized.png', large: true, text, small: true, button: 'retake' };
  return { large: false, text, small: false, button: 'continue' };
}

/** "acc" (a decimal fraction in text) as a whole percentage, halves away from zero; "--" when unreadable. */
export function similarityText(acc: string | null | undefined): string {
  const value = acc === null || acc === undefined || acc.trim() === '' ? NaN : Number(acc);
  return Number.isFinite(value) ? `${toFixedHalfUp(value * 100, 0)}%` : '--';
}

export const NO_CATEGORY = '无分类结果';

export interface CategoryCard {
  color: string;
  image: string;
  guide: string;
}

const CATEGORY_CARDS: Readonly<Record<string, CategoryCard>> = {
  厨余垃圾: {
    color: '#4CAE70',
    image: 'assets/images/ic_kitchen_waste.png',
    guide: '应当先沥出水分，再投放至厨余垃圾收集容器或者就地处理等其他减量化方式排放。',
  },
  可回收物: {
    color: '#4F90F7',
    image: 'assets/images/ic_recycle.png',
    guide: '应当投放至可回收物分类容器、手机店，或者交售给再生资源回收站点、回收经营者。',
  },
  其他垃圾: { color: '#F09636', image: 'assets/images/ic_other.png', guide: '应当投放至其他垃圾分类容器。' },
  有害垃圾: { color: '#F65A5A', image: 'assets/images/ic_dangerous.png', guide: '应当投放至有害垃圾收集容器，或者交给有害垃圾回收站点。' },
};
const OTHER_CARD: CategoryCard = { color: '#F1F9FE', image: 'assets/images/ic_other.png', guide: '' };

/** Colour, picture and guide of a category's card; any other value or none gets the neutral card. */
export function categoryCard(category: string | null | undefined): CategoryCard {
  return category && Object.hasOwn(CATEGORY_CARDS, category) ? CATEGORY_CARDS[category] : OTHER_CARD;
}
