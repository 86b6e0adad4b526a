import type { FrameClock } from '../clock/frame-clock.ts';
import type { FoilProgram, LinkedFoilProgram } from '../shell/foil-program.ts';
import { pageFrameClock } from '../table/display-frame-clock.ts';
import type { FaceBitmap } from './face-bitmaps.ts';

/** A card canvas the foil pass paints every frame. */
export interface FoilTarget {
  readonly canvas: HTMLCanvasElement;
  /** The face bitmap the foil samples; read each frame, so a repainted bitmap shows at once. */
  bitmap(): FaceBitmap;
  /** The shown size in logical pixels, for the program's width and height. */
  readonly width: number;
  readonly height: number;
  /** Draws the card without foil: used whenever the pass cannot draw. */
  drawPlain(): void;
  /** Not drawn by frames while true: no motion wanted, or the card is out of sight. Read each frame. */
  readonly still?: boolean;
}

const CYCLE_MS = 6000;
/** The program time a still card shows: the sheen partly across the face. */
const STILL_TIME = 1.5;
/** The shared canvas lays the cards of a frame out in rows of at most this many pixels. */
const ROW_WIDTH = 2048;

interface Attached {
  readonly program: FoilProgram;
  readonly target: FoilTarget;
}

interface Texture {
  readonly texture: WebGLTexture;
  version: number;
}

/**
 * The foil of every foil card on the page: one WebGL2 context draws each card's face bitmap through the
 * foil program and copies the result into the card's own canvas, every frame of the clock. Without a
 * context, or once it is lost, the cards are drawn plainly.
 */
export class FoilPass {
  readonly #attached = new Set<Attached>();
  #canvas: HTMLCanvasElement | null = null;
  #gl: WebGL2RenderingContext | null = null;
  #quad: WebGLVertexArrayObject | null = null;
  #linked = new Map<FoilProgram, LinkedFoilProgram | null>();
  /** One texture per face bitmap that an attached card shows; the others are deleted each frame. */
  #textures = new Map<HTMLCanvasElement, Texture>();
  #lost = false;
  #stopFrames: (() => void) | null = null;
  readonly #start: number;

  constructor(
    private readonly frames: FrameClock,
    private readonly createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {
    this.#start = frames.now();
  }

  /** Whether foil can be drawn now. */
  get available(): boolean {
    return !this.#lost && this.#context() !== null;
  }

  /** The shared context, created on first use; null when the browser has none. */
  get context(): WebGL2RenderingContext | null {
    return this.#context();
  }

  /** Starts drawing a card with foil; the returned function stops it. */
  attach(program: FoilProgram, target: FoilTarget): () => void {
    const attached: Attached = { program, target };
    this.#attached.add(attached);
    if (!this.#draw(attached, this.#timeFor(attached))) target.drawPlain();
    this.#follow();
    return () => {
      this.#attached.delete(attached);
      this.#follow();
    };
  }

  /**
   * An attached card became still or moving: frames are asked for only while one moves. A card held still
   * keeps the picture it shows; `redraw` paints it again at the still moment.
   */
  restyled(target: FoilTarget, redraw: boolean): void {
    if (redraw) this.redraw(target);
    this.#follow();
  }

  /** Draws an attached card again, e.g. after its face bitmap was repainted. */
  redraw(target: FoilTarget): void {
    for (const attached of this.#attached) {
      if (attached.target === target && !this.#draw(attached, this.#timeFor(attached))) target.drawPlain();
    }
  }

  #timeFor(attached: Attached): number {
    return attached.target.still === true ? STILL_TIME : this.#time();
  }

  /** The program's time: seconds from 0 to 6, wrapping every 6 s. */
  #time(): number {
    const elapsed = (((this.frames.now() - this.#start) % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
    return (elapsed / CYCLE_MS) * 6;
  }

  #follow(): void {
    let moving = false;
    for (const { target } of this.#attached) moving ||= target.still !== true;
    const wanted = moving && this.available;
    if (wanted && this.#stopFrames === null) {
      this.#stopFrames = this.frames.onFrame(() => this.#frame());
    } else if (!wanted && this.#stopFrames !== null) {
      this.#stopFrames();
      this.#stopFrames = null;
      this.#releaseTextures();
    }
  }

  #frame(): void {
    const moving: Attached[] = [];
    for (const attached of this.#attached) if (attached.target.still !== true) moving.push(attached);
    if (!this.#drawAll(moving, this.#time())) {
      this.#fallBack();
      return;
    }
    this.#releaseTextures();
  }

  /** Deletes the textures of bitmaps no attached card shows any more (a bitmap the cache let go of too). */
  #releaseTextures(): void {
    const gl = this.#gl;
    if (gl === null || this.#textures.size <= this.#attached.size) return;
    const shown = new Set<HTMLCanvasElement>();
    for (const { target } of this.#attached) shown.add(target.bitmap().canvas);
    for (const [canvas, { texture }] of this.#textures) {
      if (shown.has(canvas)) continue;
      gl.deleteTexture(texture);
      this.#textures.delete(canvas);
    }
  }

  #fallBack(): void {
    for (const { target } of this.#attached) target.drawPlain();
    this.#follow();
  }

  #context(): WebGL2RenderingContext | null {
    if (this.#gl !== null || this.#canvas !== null) return this.#gl;
    const canvas = this.createCanvas();
    this.#canvas = canvas;
    canvas.addEventListener('webglcontextlost', (event) => {
      // Asking to keep the context lets the browser restore it later.
      event.preventDefault();
      this.#lost = true;
      this.#fallBack();
    });
    canvas.addEventListener('webglcontextrestored', () => {
      this.#lost = false;
      this.#linked = new Map();
      this.#textures = new Map();
      this.#quad = null;
      for (const attached of this.#attached) this.#draw(attached, this.#timeFor(attached));
      this.#follow();
    });
    this.#gl = canvas.getContext('webgl2', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: false,
      depth: false,
      stencil: false,
      preserveDrawingBuffer: false,
    });
    return this.#gl;
  }

  #program(gl: WebGL2RenderingContext, program: FoilProgram): LinkedFoilProgram | null {
    if (this.#linked.has(program)) return this.#linked.get(program) ?? null;
    let linked: LinkedFoilProgram | null = null;
    try {
      linked = program.link(gl);
    } catch {
      // The program linked at start; a context that refuses it draws the card plainly.
      linked = null;
    }
    this.#linked.set(program, linked);
    return linked;
  }

  #texture(gl: WebGL2RenderingContext, bitmap: FaceBitmap): WebGLTexture | null {
    let entry = this.#textures.get(bitmap.canvas);
    if (entry === undefined) {
      const texture = gl.createTexture();
      if (texture === null) return null;
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      entry = { texture, version: -1 };
      this.#textures.set(bitmap.canvas, entry);
    }
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, entry.texture);
    if (entry.version !== bitmap.version) {
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, bitmap.canvas);
      entry.version = bitmap.version;
    }
    return entry.texture;
  }

  #quadFor(gl: WebGL2RenderingContext, linked: LinkedFoilProgram): WebGLVertexArrayObject | null {
    if (this.#quad !== null) return this.#quad;
    const vao = gl.createVertexArray();
    const buffer = gl.createBuffer();
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(linked.position);
    gl.vertexAttribPointer(linked.position, 2, gl.FLOAT, false, 0, 0);
    this.#quad = vao;
    return vao;
  }

  /** Draws one card through the program; false when the pass cannot draw at all. */
  #draw(attached: Attached, time: number): boolean {
    return this.#drawAll([attached], time);
  }

  /**
   * Draws the cards through the program side by side in the shared canvas, then copies each into its
   * own: the browser takes the canvas's picture once for all the copies, not once for each card.
   * False when the pass cannot draw at all.
   */
  #drawAll(cards: readonly Attached[], time: number): boolean {
    if (cards.length === 0) return true;
    if (this.#lost) return false;
    const gl = this.#context();
    const canvas = this.#canvas;
    if (gl === null || canvas === null || gl.isContextLost()) return false;
    // Rows of cards, left to right, each row as high as its highest card.
    const placed: { target: FoilTarget; linked: LinkedFoilProgram; x: number; y: number }[] = [];
    let x = 0;
    let y = 0;
    let rowHeight = 0;
    let width = 0;
    for (const { program, target } of cards) {
      const linked = this.#program(gl, program);
      if (linked === null) {
        target.drawPlain();
        continue;
      }
      const pw = target.canvas.width;
      const ph = target.canvas.height;
      if (pw === 0 || ph === 0) continue;
      if (x > 0 && x + pw > ROW_WIDTH) {
        y += rowHeight;
        x = 0;
        rowHeight = 0;
      }
      placed.push({ target, linked, x, y });
      x += pw;
      width = Math.max(width, x);
      rowHeight = Math.max(rowHeight, ph);
    }
    if (placed.length === 0) return true;
    const height = y + rowHeight;
    if (canvas.width < width || canvas.height < height) {
      canvas.width = Math.max(canvas.width, width);
      canvas.height = Math.max(canvas.height, height);
    }
    for (const { target, linked, x, y } of placed) {
      const ph = target.canvas.height;
      // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call, not a React hook.
      gl.useProgram(linked.program);
      if (this.#texture(gl, target.bitmap()) === null) return false;
      gl.bindVertexArray(this.#quadFor(gl, linked));
      // The drawing buffer counts rows from the bottom.
      gl.viewport(x, canvas.height - y - ph, target.canvas.width, ph);
      const values = [target.width, target.height, time, 0, 0];
      linked.floats.forEach((location, i) => {
        if (location !== null) gl.uniform1f(location, values[i] ?? 0);
      });
      if (linked.image !== null) gl.uniform1i(linked.image, 0);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    }
    if (gl.isContextLost()) return false;
    for (const { target, x, y } of placed) {
      const out = target.canvas.getContext('2d');
      if (out === null) continue;
      const pw = target.canvas.width;
      const ph = target.canvas.height;
      out.clearRect(0, 0, pw, ph);
      out.drawImage(canvas, x, y, pw, ph, 0, 0, pw, ph);
    }
    return true;
  }
}

let shared: FoilPass | null = null;

/** The page's one foil pass, ticking from the page's display frame clock. */
export function foilPass(): FoilPass {
  shared ??= new FoilPass(pageFrameClock());
  return shared;
}
