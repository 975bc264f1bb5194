import type { NamedImage } from '../../helper/spin-wheel/named-image';
import type { Levels } from '../../model/levels';

export const BLANK = '_';

/** A word with no blank left, judged: the dialog's title and word, and whether it is right. */
export interface Judgement {
  readonly right: boolean;
  readonly title: string;
  readonly word: string;
}

/**
 * The game screen's play, without the screen: the rings' lists, the player's letters, the
 * selection, FILL and the judgement. Nothing here draws, waits or reaches the platform; every
 * operation answers whether it changed what is drawn, and the screen asks for its redraw.
 */
export class Puzzle {
  outerItems: NamedImage[] = [];
  innerItems: NamedImage[] = [];
  questionLetters: string[] = [];
  slotLetters: string[] = [];
  hintLetters: string[] = [];
  answerLetters: string[] = [];
  currentLevel: Levels | undefined;
  isLocked = false;
  selectedIndex = -1;

  /** @param outerStart the rings' items in their starting order, copied and never changed */
  constructor(
    private readonly outerStart: readonly NamedImage[],
    private readonly innerStart: readonly NamedImage[],
  ) {}

  /** Fills the empty rings at creation: the lists the wheels were given keep their identity. */
  fillRings(): void {
    this.outerItems.push(...this.outerStart);
    this.innerItems.push(...this.innerStart);
  }

  applyLevel(level: Levels): Levels {
    this.currentLevel = level;
    this.questionLetters = level.question.split('');
    this.slotLetters.push(...this.questionLetters);
    this.hintLetters = level.hint.split('');
    this.answerLetters = level.answer.split('');
    this.selectFirstBlank();
    return level;
  }

  /** Another level in place of the one shown, which had not been played yet. */
  replaceLevel(level: Levels): Levels {
    this.questionLetters = [];
    this.slotLetters = [];
    this.selectedIndex = -1;
    return this.applyLevel(level);
  }

  /** Selects the first empty slot when none is selected; answers whether it did. */
  selectFirstBlank(): boolean {
    if (this.selectedIndex !== -1) return false;
    const first = this.slotLetters.indexOf(BLANK);
    if (first < 0) return false;
    this.selectedIndex = first;
    return true;
  }

  /** Only a position the question leaves blank can be selected, filled or not. */
  selectSlot(position: number): boolean {
    if (this.questionLetters[position] !== BLANK) return false;
    this.selectedIndex = position;
    return true;
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
  }

  /**
   * Writes the outer ring's letter into the selected blank while locked. Answers undefined when
   * nothing was written, 'filled' while a blank is left, and the judgement once none is.
   */
  fill(): Judgement | 'filled' | undefined {
    if (!this.slotLetters.includes(BLANK) || !this.isLocked) return undefined;
    if (this.questionLetters[this.selectedIndex] !== BLANK) return undefined;
    const letter = this.outerItems[0]?.name;
    if (letter === undefined) return undefined;
    this.slotLetters[this.selectedIndex] = letter;
    this.selectedIndex = -1;
    this.selectFirstBlank();
    if (this.slotLetters.includes(BLANK)) return 'filled';
    return {
      right:
        this.slotLetters.length === this.answerLetters.length &&
        this.slotLetters.every((entry, i) => entry === this.answerLetters[i]),
      title: `LEVEL ${this.currentLevel?.id ?? ''}`,
      word: this.slotLetters.join(''),
    };
  }

  /** After "Next": fresh rings, unlocked, and no letters until the next level is applied. */
  clearForNext(): void {
    this.resetRings();
    this.isLocked = false;
    this.questionLetters = [];
    this.slotLetters = [];
    this.hintLetters = [];
    this.answerLetters = [];
    this.selectedIndex = -1;
  }

  /** After "RETRY": the same level with the question's letters only, fresh rings, unlocked. */
  retry(): void {
    this.slotLetters = [...this.questionLetters];
    this.resetRings();
    this.selectedIndex = -1;
    this.selectFirstBlank();
    this.isLocked = false;
  }

  /** New lists, so the wheels start again from the starting order. */
  private resetRings(): void {
    this.outerItems = [...this.outerStart];
    this.innerItems = [...this.innerStart];
  }
}
