import type { AssetBundle } from '../../platform/assets/assets';
import type { Haptics } from '../../platform/haptics/haptics';
import { print } from '../../platform/log/log';
import type { Timers } from '../../platform/timers/timers';
import { turnsClockwise, type DragUpdate } from './drag-rule';
import type { FacePainter } from './face-painter';
import type { ViewHandle } from './load-images';
import type { Paint } from './paint';
import { StepAnimation, type StepStatus } from './step-animation';
import {
  AT_REST,
  describeFace,
  faceInputs,
  type FaceListsOf,
  type AnimationValue,
  type FaceDescription,
  type FaceInputs,
  type FaceKind,
  type LayerStep,
} from './face-description';
import { type DecodedPictures } from './decoded-pictures';

/** Presses kept while a step runs: five quick presses turn five letters. */
export const MAX_QUEUED_KEY_STEPS = 4;

/** The configuration both wheels share; the item lists are added by each wheel. */
export interface WheelConfig<Indicator = unknown> {
  readonly wheelSize: number;
  readonly onOptionSelected: (letter: string) => void;
  readonly itemCount: number;
  readonly stepMilliseconds: number;
  readonly wheelPreset: Paint;
  readonly borderPreset: Paint;
  readonly sectorDividerPreset: Paint;
  readonly centerPiecePreset: Paint;
  readonly highlightPreset: Paint;
  readonly shutterPreset: Paint;
  readonly angleOffset: number;
  readonly loadingIndicator: Indicator;
  readonly onWheelTap: () => void;
}

/** What a wheel asks of the view that shows it: redraws, the clock, its pictures, its tick. */
export interface WheelHost {
  requestRedraw(): void;
  /** Whether steps should skip their in-between frames (the user asked for reduced motion). */
  reducedMotion?(): boolean;
  /** The clock the steps run on. */
  readonly timers: Timers;
  /** Where the pictures are loaded from and decoded: the installed platform's bundle. */
  readonly assets: AssetBundle;
  /** Ticks once per step, as the ring settles on its next position. */
  readonly haptics: Haptics;
  /** Pictures decoded before, shared with the screen's other wheels; each wheel decodes its own without. */
  readonly pictures?: DecodedPictures | undefined;
}

/**
 * The state both wheels share: the step animation, the drag rule, the lifecycle and what the face
 * is painted from. A drag update sets the direction and starts a step unless one is running; the
 * step's end reads the direction once more and turns the lists by one position.
 */
export abstract class TurningWheel<Config extends WheelConfig = WheelConfig, Lists = unknown> {
  _turnClockwise = true;
  /** Key presses that came during a step, in order: each turns one step of its own after it. */
  private queuedKeySteps: boolean[] = [];
  _loadingIndicator: Config['loadingIndicator'] | undefined;
  protected animation: StepAnimation | undefined;
  protected load: { mounted: boolean } = { mounted: false };

  constructor(
    public config: Config,
    protected readonly host: WheelHost,
  ) {}

  /** The step's value as the painter reads it, 0 at rest. */
  get _rotationAnimation(): AnimationValue {
    return this.animation ?? AT_REST;
  }

  /** Everything the painter reads, as the wheel stands; `rotation` stands in for the step. */
  painterInputs(
    rotation: AnimationValue = this._rotationAnimation,
    clockwise: boolean = this._turnClockwise,
  ): FaceInputs & Lists {
    return { ...faceInputs(this.config, rotation, clockwise), ...this.faceLists() };
  }

  /** A painter for the state as it stands; `rotation` overrides the step's value. */
  painter(rotation?: AnimationValue): FacePainter<FaceInputs & Lists> {
    return this.createPainter(this.painterInputs(rotation));
  }

  /** The face for the view's layers: painted at rest and turned by the step under way. */
  face(pixelRatio: number): FaceDescription {
    // Each wheel's kind names the painter of its own lists.
    const lists = this.faceLists() as FaceListsOf[FaceKind];
    return describeFace(this.faceKind, this.config, lists, pixelRatio, this.shownStep);
  }

  /** Whether initFields has run and the view is not disposed. */
  protected get started(): boolean {
    return this.animation !== undefined;
  }

  get isStepping(): boolean {
    return this.animation?.isRunningForward ?? false;
  }

  /** The step under way as the face shows it, or undefined at rest. */
  get shownStep(): LayerStep | undefined {
    const animation = this.animation;
    if (!animation?.isRunningForward) return undefined;
    return {
      value: animation.value,
      clockwise: this._turnClockwise,
      milliseconds: animation.milliseconds,
      animate: !animation.jumping,
    };
  }

  /** Whether pictures are still missing; a loading wheel shows its indicator and takes no input. */
  abstract get loading(): boolean;

  initFields(): void {
    this.releaseAnimation();
    const animation = new StepAnimation(
      this.config.stepMilliseconds,
      this.host.timers,
      () => this.host.reducedMotion?.() ?? false,
    );
    animation.addListener(this._rotationHandler);
    animation.addStatusListener(this._rotationStatusHandler);
    this.animation = animation;
    // A load still walking an earlier list stops and stays silent.
    this.load.mounted = false;
    this.load = { mounted: true };
    this.adoptListsAndLoad(this.load);
    this._loadingIndicator = this.config.loadingIndicator;
  }

  _panUpdateHandler(update: DragUpdate): void {
    // A hand on the ring takes over from presses still waiting.
    this.queuedKeySteps = [];
    this.turnFromDrag(update);
  }

  private turnFromDrag(update: DragUpdate): void {
    this._turnClockwise = turnsClockwise(update, this.config.wheelSize);
    if (!this.isStepping) void this.startAnimation();
  }

  startAnimation(): Promise<void> {
    return this.animation?.forward() ?? Promise.resolve();
  }

  readonly _rotationHandler = (): void => {
    this.host.requestRedraw();
  };

  readonly _rotationStatusHandler = (status: StepStatus): void => {
    if (status !== 'completed') return;
    if (this._turnClockwise) this.previousItem();
    else this.nextItem();
    this.host.haptics.tick();
    this.animation?.reset();
    const queued = this.queuedKeySteps.shift();
    if (queued !== undefined) this.keyStep(queued);
  };

  /**
   * One step from the keyboard. A press during a step waits for it, up to a few, so each press
   * counts; a held key's repeats beyond that are dropped rather than turning on long after release.
   */
  step(clockwise: boolean): void {
    if (this.loading || !this.animation) return;
    if (!this.isStepping) this.keyStep(clockwise);
    else if (this.queuedKeySteps.length < MAX_QUEUED_KEY_STEPS) this.queuedKeySteps.push(clockwise);
  }

  /** Through the same path as a drag: a one-pixel drag at the top. */
  private keyStep(clockwise: boolean): void {
    this.turnFromDrag({ x: this.config.wheelSize / 2, y: 0, dx: clockwise ? 1 : -1, dy: 0 });
  }

  tap(): void {
    print('OnTAP');
    this.config.onWheelTap();
  }

  /** Takes a new configuration; a new item list starts the wheel over. Answers whether it did. */
  didUpdateConfig(next: Config): boolean {
    const renewed = this.listsChanged(next);
    this.config = next;
    if (renewed) this.initFields();
    return renewed;
  }

  dispose(): void {
    this.releaseAnimation();
    this.load.mounted = false;
  }

  /** Which painter paints this wheel's face, here or in the painting worker. */
  protected abstract readonly faceKind: FaceKind;
  abstract nextItem(): void;
  abstract previousItem(): void;
  abstract notifySelectedOption(): void;
  /** The item and picture lists the face shows, in their current order. */
  protected abstract faceLists(): Lists;
  protected abstract createPainter(inputs: FaceInputs & Lists): FacePainter<FaceInputs & Lists>;
  /** Adopts the configured lists, with new empty picture lists, and starts decoding into them. */
  protected abstract adoptListsAndLoad(view: ViewHandle): void;
  protected abstract listsChanged(next: Config): boolean;

  /** The completion callback of a picture load. */
  protected readonly loaded = (): void => {
    this.host.requestRedraw();
    this.notifySelectedOption();
  };

  private releaseAnimation(): void {
    this.queuedKeySteps = [];
    const animation = this.animation;
    if (!animation) return;
    animation.removeListener(this._rotationHandler);
    animation.removeStatusListener(this._rotationStatusHandler);
    animation.dispose();
    this.animation = undefined;
  }
}
