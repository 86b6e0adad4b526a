/*
 * Tests the loading of the foil program against a fake WebGL2 context, without a browser or GPU.
 * The fake counts programs made and deleted and notes a forced loss, which shows whether the
 * loader released its context or kept it, and whether a link compiled again or reused the checked
 * program.
 */
import { describe, expect, it } from 'vitest';
import { loadFoilProgram } from './foil-program.ts';

/** Just enough of a WebGL2 context to compile and link; counts programs made and whether it was lost. */
function fakeContext(compiles = true) {
  const state = { programs: 0, deleted: 0, lost: false };
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    COMPILE_STATUS: 3,
    LINK_STATUS: 4,
    createShader: () => ({}),
    shaderSource() {},
    compileShader() {},
    // One answer serves both shaders, so with `compiles` false the vertex shader already fails and
    // no program is created.
    getShaderParameter: () => compiles,
    getShaderInfoLog: () => 'bad line',
    deleteShader() {},
    createProgram: () => {
      state.programs++;
      // A new object per call, so the identity check between the first and second link can tell
      // programs apart.
      return { n: state.programs };
    },
    attachShader() {},
    linkProgram() {},
    getProgramParameter: () => true,
    getProgramInfoLog: () => '',
    deleteProgram: () => {
      state.deleted++;
    },
    getUniformLocation: () => ({}),
    getAttribLocation: () => 0,
    getExtension: () => ({
      loseContext: () => {
        state.lost = true;
      },
    }),
  } as unknown as WebGL2RenderingContext;
  return { gl, state };
}

const source = async () => 'void main() {}';

describe('loadFoilProgram', () => {
  it('checks in a scratch context, then lets it go', async () => {
    const { gl, state } = fakeContext();
    const program = await loadFoilProgram({ fetchSource: source, createContext: () => gl });
    expect(program).not.toBeNull();
    expect(state).toEqual({ programs: 1, deleted: 1, lost: true });
  });

  it('keeps the context it was asked to keep, and its first link there is the checked program', async () => {
    const { gl, state } = fakeContext();
    const program = await loadFoilProgram({
      fetchSource: source,
      createContext: () => gl,
      keepContext: true,
    });
    expect(state).toEqual({ programs: 1, deleted: 0, lost: false });
    // This hands out the program made during loading, so the count stays at 1.
    const first = program?.link(gl);
    expect(state.programs).toBe(1);
    // After a lost and restored context the old program is gone: a second link compiles afresh.
    const second = program?.link(gl);
    expect(state.programs).toBe(2);
    expect(second?.program).not.toBe(first?.program);
    // A program belongs to the context that made it, so another context has to link its own.
    const other = fakeContext();
    program?.link(other.gl);
    expect(other.state.programs).toBe(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('yields null when the shader does not compile (keep %s: context lost %s)', async (keep, lost) => {
    const { gl, state } = fakeContext(false);
    const program = await loadFoilProgram({
      fetchSource: source,
      createContext: () => gl,
      keepContext: keep,
    });
    expect(program).toBeNull();
    // A failed check gives up a scratch context but leaves one that is to be kept.
    expect(state.lost).toBe(lost);
  });
});
