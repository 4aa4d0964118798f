/** What `first` and `firstValueFrom` end with when the stream ends before its first value. */
export class EmptyError extends Error {
  constructor() {
    super('no elements in sequence');
    this.name = 'EmptyError';
  }
}
