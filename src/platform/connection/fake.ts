import { type ConnectionInfo } from './types';

/** A connection a test sets: online and not saying whether it is metered, until told. */
export class FakeConnection implements ConnectionInfo {
  isOnline: boolean | undefined = true;
  isMetered: boolean | undefined = undefined;

  online = async () => this.isOnline;
  metered = () => this.isMetered;
}
