/** The options of the boarding and dropping dialogs and which of them is chosen in advance. */
import { timeForm } from '../api/formats';
import type { StationPoint } from '../api/records';
import type { PointOptionDrawing } from '../screens/busmap-page';

/** The option's first line: point name, " - ", time of day. */
export function pointFirstLine(point: StationPoint): string {
  return `${point.name} - ${timeForm(point.dateTime)}`;
}

/** Only a trip with exactly one boarding point has it chosen in advance. */
export function preChosenBoarding(points: readonly StationPoint[]): number | null {
  return points.length === 1 ? 0 : null;
}

/** The first dropping point is chosen in advance whenever there is one. */
export function preChosenDropping(points: readonly StationPoint[]): number | null {
  return points.length > 0 ? 0 : null;
}

export function pointOptions(points: readonly StationPoint[], chosen: number | null): PointOptionDrawing[] {
  return points.map((point, index) => ({
    value: point.code,
    firstLine: pointFirstLine(point),
    landmark: point.landmark,
    checked: index === chosen,
  }));
}
