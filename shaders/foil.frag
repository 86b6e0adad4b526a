#version 300 es
// Foil sheen over a card face: rainbow bands that drift across the card, brighter on light areas,
// with sparse twinkling glints. The image is expected with premultiplied alpha.
precision highp float;

uniform float uWidth;     // painted area, logical pixels
uniform float uHeight;
uniform float uTime;      // seconds, 0 to 6, wrapping every 6 s
uniform float uOffsetX;   // shifts the pattern, logical pixels
uniform float uOffsetY;
uniform sampler2D uImage; // the card face

in vec2 vUv;              // 0..1, origin top left
out vec4 fragColor;

const float TAU = 6.28318530718;

vec3 rainbow(float h) {
  return clamp(abs(fract(h + vec3(0.0, 2.0 / 3.0, 1.0 / 3.0)) * 6.0 - 3.0) - 1.0, 0.0, 1.0);
}

float hash(vec2 p) {
  p = fract(p * vec2(123.34, 456.21));
  p += dot(p, p + 45.32);
  return fract(p.x * p.y);
}

void main() {
  vec4 base = texture(uImage, vUv);
  vec2 size = max(vec2(uWidth, uHeight), vec2(1.0));
  vec2 px = vUv * size + vec2(uOffsetX, uOffsetY);

  // One full cycle per 6 s, so the wrap of uTime is seamless.
  float cycle = uTime / 6.0;
  float diagonal = (px.x + px.y) / (size.x + size.y);
  float band = 0.5 + 0.5 * sin((diagonal * 3.0 - cycle) * TAU);
  float luma = dot(base.rgb, vec3(0.299, 0.587, 0.114));
  vec3 sheen = rainbow(diagonal * 1.5 + cycle) * pow(band, 3.0) * (0.18 + 0.42 * luma);

  vec2 cell = floor(px / 6.0);
  float seed = hash(cell);
  float twinkle = max(0.0, sin((cycle * 2.0 + seed) * TAU));
  // A round spark in the middle of its cell, not the whole square.
  float spark = smoothstep(0.5, 0.1, length(fract(px / 6.0) - 0.5));
  float glint = step(0.975, seed) * pow(twinkle, 8.0) * spark * 0.9;

  vec3 color = base.rgb + (sheen + vec3(glint)) * base.a;
  fragColor = vec4(min(color, vec3(base.a)), base.a);
}
