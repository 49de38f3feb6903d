// The "px" font of a scene as the text layout reads it.
import type Phaser from 'phaser';
import { pixelAdvance } from './kit';
import type { GlyphMetrics } from './textLayout';

export function pixelGlyphs(scene: Phaser.Scene): GlyphMetrics {
  return { advance: (cp) => pixelAdvance(scene, cp) };
}
