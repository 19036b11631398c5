/*
 * Checks the pure functions that turn recognition replies into panel content, similarity text and
 * category cards, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { categoryCard, examinePanel, similarityText } from './result_texts';

describe('examine panel', () => {
  // Results 7 and null share the wording of result 3 but have no picture and keep the "continue"
  // button.
  it.each([
    [1, '2', 'ic_qualified', '其他垃圾分类合格', 'continue'],
    [2, '1', 'ic_unqualified', '厨余垃圾分类不合格', 'continue'],
    [3, '1', 'ic_unrecognized', '无法识别，试试对准厨余垃圾拍摄', 'retake'],
    [7, '2', undefined, '无法识别，试试对准其他垃圾拍摄', 'continue'],
    [null, '1', undefined, '无法识别，试试对准厨余垃圾拍摄', 'continue'],
  ])('result %s, type %s', (result, type, image, text, button) => {
    const panel = examinePanel(result, type);
    // Reduces the path to its file name, "ic_qualified" for example; a panel without a picture
    // gives undefined.
    expect([panel.image?.match(/ic_\w+(?=\.png)/)?.[0], panel.text, panel.button]).toEqual([image, text, button]);
  });

  it('draws result 3 large with small text', () => {
    expect(examinePanel(3, '1')).toMatchObject({ large: true, small: true });
  });
});

describe('identify texts', () => {
  // Halves go up: "0.125" is 12.5 and shows 13%. The empty text needs its own row because
  // `Number('')` is 0, which would read as 0%.
  it.each([
    ['0.8567', '86%'],
    ['0.125', '13%'],
    ['1', '100%'],
    ['0.005', '1%'],
    ['abc', '--'],
    ['', '--'],
  ])('acc %s shows %s', (acc, text) => {
    expect(similarityText(acc)).toBe(text);
  });

  it('other waste and no category share the picture; only the first has colour and guide', () => {
    const other = categoryCard('其他垃圾');
    const none = categoryCard(null);
    expect(other.image).toBe(none.image);
    expect([other.color, none.color]).toEqual(['#F09636', '#F1F9FE']);
    expect(other.guide).not.toBe('');
    expect(none.guide).toBe('');
  });
});
