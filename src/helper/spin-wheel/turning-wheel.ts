import { print } from '../../platform/log/log';
import { turnsClockwise, type DragUpdate } from './drag-rule';
import type { LayerStep } from './face-layers';
import type { AnimationValue } from './face-painter';
import type { NamedImage } from './named-image';
import type { Paint } from './paint';
import { StepAnimation, type StepStatus } from './step-animation';
import type { ViewHandle } from './load-images';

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

/** What a wheel asks of the view that shows it. */
export interface WheelHost {
  requestRedraw(): void;
  /** Whether steps should skip their in-between frames (the user asked for reduced motion). */
  reducedMotion?(): boolean;
}

const AT_REST: AnimationValue = { value: 0 };

/**
 * The state both wheels share: the step animation, the drag rule and the lifecycle. A drag update
 * sets the direction and starts a step unless one is running; the step's end reads the direction
 * once more and turns the lists by one position.
 */
export abstract class TurningWheel<Config extends WheelConfig> {
  _turnClockwise = true;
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

  /** What either painter takes from the wheel besides its lists. */
  protected painterInputs(rotation: AnimationValue) {
    const { config } = this;
    return {
      itemCount: config.itemCount,
      turnClockwise: this._turnClockwise,
      rotationAnimation: rotation,
      angleOffset: config.angleOffset,
      wheelPreset: config.wheelPreset,
      borderPreset: config.borderPreset,
      sectorDividerPreset: config.sectorDividerPreset,
      centerPiecePreset: config.centerPiecePreset,
      highlightPreset: config.highlightPreset,
      shutterPreset: config.shutterPreset,
    };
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
    this.animation?.reset();
  };

  /** One step from the keyboard, through the same path as a drag: a one-pixel drag at the top. */
  step(clockwise: boolean): void {
    if (this.loading || !this.animation) return;
    this._panUpdateHandler({ x: this.config.wheelSize / 2, y: 0, dx: clockwise ? 1 : -1, dy: 0 });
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

  abstract nextItem(): void;
  abstract previousItem(): void;
  abstract notifySelectedOption(): void;
  /** Adopts the configured lists, with new empty picture lists, and starts decoding into them. */
  protected abstract adoptListsAndLoad(view: ViewHandle): void;
  protected abstract listsChanged(next: Config): boolean;

  /** The completion callback of a picture load. */
  protected readonly loaded = (): void => {
    this.host.requestRedraw();
    this.notifySelectedOption();
  };

  private releaseAnimation(): void {
    const animation = this.animation;
    if (!animation) return;
    animation.removeListener(this._rotationHandler);
    animation.removeStatusListener(this._rotationStatusHandler);
    animation.dispose();
    this.animation = undefined;
  }
}

/** The index of a letter in A to Z. */
export function letterIndex(item: NamedImage | undefined): number {
  return item ? item.name.charCodeAt(0) - 'A'.charCodeAt(0) : 0;
}
