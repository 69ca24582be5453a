/**
 * The boarding and dropping dialogs of the seat map. The dropping dialog opens over the boarding
 * dialog, so closing it brings the boarding dialog back as it was.
 */
import type { StationPoint } from '../api/records';
import type { PointDialogView } from '../screens/busmap-page';
import { nextPaint } from '../ui/after-paint';
import type { DialogHandle, Dialogs } from '../ui/dialogs';
import { pointFirstLine, pointOptions, preChosenBoarding, preChosenDropping } from './point-options';
import type { ChosenPoints } from './seat-selection';

export interface PointDialogs {
  /** Refills both dialogs for a new seat map. */
  fill(boardingPoints: readonly StationPoint[], droppingPoints: readonly StationPoint[]): void;
  openBoarding(): void;
  closeBoth(): Promise<void>;
}

interface DialogState {
  points: readonly StationPoint[];
  chosen: number | null;
  handle: DialogHandle | null;
}

export function createPointDialogs(deps: {
  readonly dialogs: Dialogs;
  readonly boardingView: PointDialogView;
  readonly droppingView: PointDialogView;
  /** A dropping point chosen: the booking goes on to the passenger screen. */
  readonly onPointsChosen: (points: ChosenPoints) => void;
}): PointDialogs {
  const boarding: DialogState = { points: [], chosen: null, handle: null };
  const dropping: DialogState = { points: [], chosen: null, handle: null };

  const open = (state: DialogState, view: PointDialogView, label: string) => {
    if (state.handle?.isOpen()) return;
    state.handle = deps.dialogs.open(view.element, { label });
  };
  const close = async (state: DialogState) => {
    await state.handle?.close();
    state.handle = null;
  };

  const boardingNext = () => {
    if (boarding.chosen !== null) open(dropping, deps.droppingView, 'Dropping Point');
  };
  const droppingNext = () => {
    const boardingPoint = boarding.chosen === null ? undefined : boarding.points[boarding.chosen];
    const droppingPoint = dropping.chosen === null ? undefined : dropping.points[dropping.chosen];
    if (!boardingPoint || !droppingPoint) return;
    deps.onPointsChosen({
      boading_code: boardingPoint.code,
      boading_place: pointFirstLine(boardingPoint),
      droping_code: droppingPoint.code,
    });
  };

  deps.boardingView.onChoose((index) => {
    boarding.chosen = index;
    boardingNext();
  });
  deps.boardingView.onNext(boardingNext);
  deps.boardingView.onBack(() => void close(boarding));
  deps.droppingView.onChoose((index) => {
    dropping.chosen = index;
    droppingNext();
  });
  deps.droppingView.onNext(droppingNext);
  deps.droppingView.onBack(() => void close(dropping));

  return {
    fill(boardingPoints, droppingPoints) {
      boarding.points = boardingPoints;
      boarding.chosen = preChosenBoarding(boardingPoints);
      dropping.points = droppingPoints;
      dropping.chosen = preChosenDropping(droppingPoints);
      deps.boardingView.setOptions(pointOptions(boarding.points, boarding.chosen));
      deps.droppingView.setOptions(pointOptions(dropping.points, dropping.chosen));
    },
    openBoarding: () => open(boarding, deps.boardingView, 'Boarding Point'),
    async closeBoth() {
      // With the dropping dialog open (the passenger screen opening under it), each dialog starts to
      // leave in a task of its own after a paint: Ionic's dismissal set-up, and the removal and
      // focus restore of the dialog that left, would otherwise join the frame that ends the slide,
      // or each other, in one long task that a reply's paint waits behind.
      const droppingOpen = dropping.handle?.isOpen() === true;
      if (droppingOpen) await nextPaint();
      await close(dropping);
      if (droppingOpen) await nextPaint();
      await close(boarding);
    },
  };
}
