/*
 * Exercises the recording state of a place without any page: ticking types, the limit that several
 * photos put on them, the summary, and the problems built at the end. Tests tap the option objects
 * held by the selection, since it compares them by identity. The merge test carries the built
 * problems on into the AssessProblems store, where two recordings of one type meet.
 */
import { describe, expect, it } from 'vitest';
import { Problem, create, encodeText, t, AssessOption } from '../../model';
import { AssessProblems } from '../../utils/provider';
import { ProblemSelection, saveRefusal } from './problem_selection';

/**
 * Type 'a' arrives ticked, so the tests can see that setTargets clears the server's ticks. Photos
 * are set after the targets, when nothing is selected yet, so they cannot clear anything here.
 */
function selection(photos: string[] = []): ProblemSelection {
  const s = new ProblemSelection();
  s.setTargets([
    create(Problem, {
      targetName: '分类投放',
      assessTargetDOS: [
        { id: 'a', targetName: '混投', checked: true },
        { id: 'b', targetName: '满溢', checked: false },
      ],
    }),
    create(Problem, { targetName: '环境', assessTargetDOS: [{ id: 'c', targetName: '散落', checked: false }] }),
  ]);
  s.setPhotos(photos);
  return s;
}
/**
 * Reads the copies that setTargets made. Tapping the literals passed in would not tick what the
 * selection holds.
 */
const options = (s: ProblemSelection) => s.targets.flatMap((g) => g.assessTargetDOS);

describe('ProblemSelection', () => {
  it('unticks the server’s types and keeps the selection order for the summary', () => {
    const s = selection(['p1']);
    const [a, b, c] = options(s);
    expect(options(s).map((o) => o.checked)).toEqual([false, false, false]);
    s.tap(c);
    s.tap(a);
    s.closeSheet();
    expect(s.summary).toBe('散落,混投');
    // A second tap unticks. tap leaves the summary alone, so the sheet has to close again before
    // it turns empty.
    s.tap(c);
    s.tap(a);
    s.closeSheet();
    expect(s.summary).toBe('');
    expect(b.checked).toBe(false);
  });

  it('allows one type only with several photos, until that type is unticked', () => {
    const s = selection(['p1', 'p2']);
    const [a, b] = options(s);
    expect(s.tap(a)).toBe('ok');
    // Two photos and one selected type: b is refused and neither list nor tick changes. Unticking
    // a empties the selection, after which b is accepted.
    expect(s.tap(b)).toBe('one_type');
    expect(s.selected).toEqual([a]);
    s.tap(a);
    expect(s.tap(b)).toBe('ok');
    expect(s.selected).toEqual([b]);
  });

  it('clears types, ticks and summary when a second photo joins several types', () => {
    const s = selection(['p1']);
    options(s).forEach((o) => s.tap(o));
    // Fills the summary first; otherwise its being empty at the end would prove nothing about
    // setPhotos.
    s.closeSheet();
    s.setPhotos(['p1', 'p2']);
    expect([s.selected.length, s.summary, options(s).some((o) => o.checked)]).toEqual([0, '', false]);
  });

  it('keeps one type when a second photo arrives', () => {
    const s = selection(['p1']);
    s.tap(options(s)[0]);
    // Only more than one selected type triggers the clearing, so a single type survives the second
    // photo.
    s.setPhotos(['p1', 'p2']);
    expect(s.selected).toHaveLength(1);
  });

  it('builds one problem per type with every photo, written in the wire order with nulls', () => {
    const s = selection(['p1']);
    const [a, b, c] = options(s);
    [a, b, c].forEach((o) => s.tap(o));
    const problems = s.problems();
    expect(problems.map((p) => [p.targetId, p.problemNum, p.assessImgDOS!.length])).toEqual([
      ['a', 1, 1],
      ['b', 1, 1],
      ['c', 1, 1],
    ]);
    // The description was never set, so it is undefined in the problem and must be written as
    // null, as must the ids. The comparison is on the text, which also fixes the order of the
    // keys.
    expect(encodeText(t.list(AssessOption), [problems[0]])).toBe(
      '[{"id":null,"problemDescription":null,"problemNum":1,"targetId":"a","assessImgDOS":[{"id":null,"rectifyBeforeImg":"p1","rectifyAfterImg":null}],"targetName":"混投","eventStatus":null}]',
    );
  });

  it('merges a type the store already holds', () => {
    const store = new AssessProblems();
    const first = selection(['p1']);
    first.tap(options(first)[0]);
    first.setDescription('桶外有垃圾');
    first.problems().forEach((p) => store.addProblem(p));
    const second = selection(['p2', 'p3']);
    second.tap(options(second)[0]);
    second.setDescription('又见');
    second.problems().forEach((p) => store.addProblem(p));
    expect(store.problems).toHaveLength(1);
    // The counts add up, 1 photo plus 2 photos giving 3, and the descriptions are joined with "；"
    // under the one target id.
    expect(store.problems[0]).toMatchObject({ problemNum: 3, problemDescription: '桶外有垃圾；又见' });
  });

  // With both lists empty the photo message wins, because photos are checked first.
  it.each([
    [[], [], '请选择要上传的图片'],
    [['p'], [], '请选择问题类型'],
    [['p'], [{ id: 'a', targetName: 'x', checked: true }], null],
  ])('refuses to save with photos %j and types %j: %s', (photos, types, refusal) => {
    expect(saveRefusal(photos, types)).toBe(refusal);
  });
});
