/*
 * Records each allowed set of orientations in memory, so the latest can be read back without a
 * device.
 */
import { type DeviceOrientation, type OrientationControl } from './types';

export class FakeOrientation implements OrientationControl {
  readonly calls: (readonly DeviceOrientation[])[] = [];

  get current(): readonly DeviceOrientation[] | undefined {
    return this.calls.at(-1);
  }

  async allow(orientations: readonly DeviceOrientation[]) {
    // Copied, so a caller that changes its array later cannot alter the record.
    this.calls.push([...orientations]);
  }
}
