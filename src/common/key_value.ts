/**
 * A key and its value. Login and registration hand their reply's values back as a list of these
 * ("account", "token", "drugstores", ...), each value as it came.
 */
export class KeyValue<K, V> {
  readonly key: K;
  readonly val: V;

  constructor(key: K, val: V) {
    this.key = key;
    this.val = val;
  }
}
