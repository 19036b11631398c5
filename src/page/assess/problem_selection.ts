import { AssessImage, AssessOption, create, type Problem, type ProblemOption } from '../../model';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Why "保存" cannot go on, checked in this order; null when it can. */
export function saveRefusal(photos: readonly string[], selected: readonly ProblemOption[]): string | null {
  if (photos.length === 0) return '请选择要上传的图片';
  if (selected.length === 0) return '请选择问题类型';
  return null;
}

/**
 * What is being recorded at a place: the targets with their types, the selected types in selection order,
 * the uploaded photos and the description. Several photos allow one type only; one photo allows several.
 */
export class ProblemSelection extends ChangeNotifier {
  targets: Problem[] = [];
  selected: ProblemOption[] = [];
  photos: string[] = [];
  /** The selected names as shown under the type row; recomputed when the sheet closes. */
  summary = '';
  /** Absent until the field is first changed. */
  description: string | undefined = undefined;

  /** Takes the server's targets with every type unticked. */
  setTargets(targets: Problem[]): void {
    this.targets = targets.map((t) => ({ ...t, assessTargetDOS: t.assessTargetDOS.map((o) => ({ ...o, checked: false })) }));
    this.selected = [];
    this.notifyListeners();
  }

  isSelected(option: ProblemOption): boolean {
    return this.selected.includes(option);
  }

  /**
   * Ticks or unticks a type. Refused ('one_type') when more than one photo is held, the type is not
   * selected and one type is selected already.
   */
  tap(option: ProblemOption): 'ok' | 'one_type' {
    const selected = this.isSelected(option);
    if (this.photos.length > 1 && !selected && this.selected.length === 1) return 'one_type';
    this.selected = selected ? this.selected.filter((o) => o !== option) : [...this.selected, option];
    option.checked = !selected;
    this.notifyListeners();
    return 'ok';
  }

  /** The upload field's list; several photos with several types clear the types and the summary. */
  setPhotos(photos: string[]): void {
    this.photos = photos;
    if (photos.length > 1 && this.selected.length > 1) {
      this.summary = '';
      this.selected = [];
      for (const target of this.targets) for (const option of target.assessTargetDOS) option.checked = false;
    }
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
  }

  /** The summary from the selection, as the sheet closes. */
  closeSheet(): void {
    this.summary = this.selected.map((o) => o.targetName ?? '').join(',');
    this.notifyListeners();
  }

  /** One problem per selected type, each with every photo, for `AssessProblems.addProblem`. */
  problems(): AssessOption[] {
    return this.selected.map((option) =>
      create(AssessOption, {
        targetId: option.id,
        targetName: option.targetName,
        assessImgDOS: this.photos.map((photo) => create(AssessImage, { rectifyBeforeImg: photo })),
        problemNum: this.photos.length,
        problemDescription: this.description,
      }),
    );
  }
}
