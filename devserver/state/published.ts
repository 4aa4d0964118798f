// A stored change's messages, as values and as JSON texts. A change made here starts from values, one
// heard from another process from the texts it carried; each form is made once, when first asked for,
// so that a text relayed to sockets is never parsed and encoded again.

export interface Published {
  readonly messages: readonly unknown[];
  readonly texts: readonly string[];
}

class LazyPublished implements Published {
  constructor(
    private values: readonly unknown[] | undefined,
    private encoded: readonly string[] | undefined,
  ) {}

  get messages(): readonly unknown[] {
    this.values ??= this.encoded!.map((text) => JSON.parse(text) as unknown);
    return this.values;
  }

  get texts(): readonly string[] {
    this.encoded ??= this.values!.map((message) => JSON.stringify(message));
    return this.encoded;
  }
}

export const publishedMessages = (messages: readonly unknown[]): Published =>
  new LazyPublished(messages, undefined);

export const publishedTexts = (texts: readonly string[]): Published => new LazyPublished(undefined, texts);
