import { valueProvider } from '../state/index.ts';
import { debugLog, describeError } from './log.ts';

export const FOIL_SHADER_PATH = 'shaders/foil.frag';

/** The float uniforms of the foil program, in their fixed order: width, height, time, offset x and y. */
export const FOIL_FLOAT_UNIFORMS = ['uWidth', 'uHeight', 'uTime', 'uOffsetX', 'uOffsetY'] as const;
/** The one image sampler: the card face, with premultiplied alpha. */
export const FOIL_IMAGE_SAMPLER = 'uImage';
/** A clip-space quad attribute; the vertex stage maps it to `vUv` with the origin at the top left. */
export const FOIL_POSITION_ATTRIBUTE = 'aPosition';

export const FOIL_VERTEX_SOURCE = `#version 300 es
in vec2 ${FOIL_POSITION_ATTRIBUTE};
out vec2 vUv;
void main() {
  vUv = vec2(${FOIL_POSITION_ATTRIBUTE}.x * 0.5 + 0.5, 0.5 - ${FOIL_POSITION_ATTRIBUTE}.y * 0.5);
  gl_Position = vec4(${FOIL_POSITION_ATTRIBUTE}, 0.0, 1.0);
}
`;

/** The foil program linked in one WebGL2 context, with its uniform and attribute locations. */
export interface LinkedFoilProgram {
  readonly gl: WebGL2RenderingContext;
  readonly program: WebGLProgram;
  /** In the order of `FOIL_FLOAT_UNIFORMS`. */
  readonly floats: readonly (WebGLUniformLocation | null)[];
  readonly image: WebGLUniformLocation | null;
  readonly position: number;
}

/** The loaded foil program: its source, and linking into any WebGL2 context a card view draws with. */
export interface FoilProgram {
  readonly source: string;
  link(gl: WebGL2RenderingContext): LinkedFoilProgram;
}

/** The program loaded at start, or null when it could not be loaded; put in by `main`. */
export const foilProgramProvider = valueProvider<FoilProgram | null>(null);

function compile(gl: WebGL2RenderingContext, type: number, source: string, label: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error(`Cannot create the ${label} shader`);
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader)?.trim();
    gl.deleteShader(shader);
    throw new Error(`The ${label} shader does not compile${log ? `: ${log}` : ''}`);
  }
  return shader;
}

/** Compiles and links the foil program in a context; throws with the compiler's log on failure. */
export function linkFoilProgram(gl: WebGL2RenderingContext, fragmentSource: string): LinkedFoilProgram {
  const vertex = compile(gl, gl.VERTEX_SHADER, FOIL_VERTEX_SOURCE, 'vertex');
  let fragment: WebGLShader;
  try {
    fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentSource, 'fragment');
  } catch (error) {
    gl.deleteShader(vertex);
    throw error;
  }
  const program = gl.createProgram();
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  // The program keeps what it needs once linked.
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program)?.trim();
    gl.deleteProgram(program);
    throw new Error(`The foil program does not link${log ? `: ${log}` : ''}`);
  }
  return {
    gl,
    program,
    floats: FOIL_FLOAT_UNIFORMS.map((name) => gl.getUniformLocation(program, name)),
    image: gl.getUniformLocation(program, FOIL_IMAGE_SAMPLER),
    position: gl.getAttribLocation(program, FOIL_POSITION_ATTRIBUTE),
  };
}

export interface FoilLoadDeps {
  readonly fetchSource: (path: string) => Promise<string>;
  readonly createContext: () => WebGL2RenderingContext | null;
  /** The context is the one cards are drawn with later, so it stays (it is costly to make). */
  readonly keepContext?: boolean;
}

async function fetchSource(path: string): Promise<string> {
  const response = await fetch(new URL(path, new URL(import.meta.env.BASE_URL, document.baseURI)));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
}

function createScratchContext(): WebGL2RenderingContext | null {
  return document.createElement('canvas').getContext('webgl2');
}

export const browserFoilDeps: FoilLoadDeps = { fetchSource, createContext: createScratchContext };

/**
 * Loads "shaders/foil.frag" and checks that it compiles and links with WebGL2; yields null after the
 * debug log line when it cannot.
 */
export async function loadFoilProgram(deps: FoilLoadDeps = browserFoilDeps): Promise<FoilProgram | null> {
  try {
    const source = await deps.fetchSource(FOIL_SHADER_PATH);
    const gl = deps.createContext();
    if (gl === null) throw new Error('WebGL2 is not available');
    let checked: LinkedFoilProgram;
    try {
      checked = linkFoilProgram(gl, source);
    } catch (error) {
      if (deps.keepContext !== true) gl.getExtension('WEBGL_lose_context')?.loseContext();
      throw error;
    }
    if (deps.keepContext !== true) {
      gl.deleteProgram(checked.program);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
      return { source, link: (context) => linkFoilProgram(context, source) };
    }
    // The kept context's first link is the checked program: compiling waits on the driver for long.
    // A context restored after a loss links afresh.
    let kept: LinkedFoilProgram | null = checked;
    return {
      source,
      link: (context) => {
        if (context !== gl || kept === null) return linkFoilProgram(context, source);
        const linked = kept;
        kept = null;
        return linked;
      },
    };
  } catch (error) {
    debugLog(`Foil shader unavailable: ${describeError(error)}`);
    return null;
  }
}
