// A stand-in 2D context for painter tests: it records each drawing call with the alpha it was made at.

export interface DrawCall {
  readonly op: string;
  readonly args: readonly number[];
  readonly alpha: number;
  readonly composite: string;
}

export function recordingContext(width = 844, height = 390) {
  const calls: DrawCall[] = [];
  const state: Record<string | symbol, unknown> = {
    canvas: { width, height },
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
  };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push({
          op: String(key),
          args: args.filter((a): a is number => typeof a === 'number'),
          alpha: target.globalAlpha as number,
          composite: target.globalCompositeOperation as string,
        });
      };
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}
