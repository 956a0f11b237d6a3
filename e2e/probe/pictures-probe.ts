import { reactive } from 'vue';
import { useBackend } from '../../src/core/backend';
import type { PageContext, ViewModel } from '../../src/shell/ports';

/**
 * A screen for browser tests only: picks pictures from the album, compresses each as a JPEG and
 * uploads it, showing what came back, so the browser's album and compressor run for real.
 */
export function createPicturesProbe(ctx: PageContext) {
  const backend = useBackend(ctx);
  const state = reactive({ picked: -1, compressed: [] as Array<{ name: string; type: string; size: number }>, urls: [] as string[], failed: 0 });
  return {
    state,
    async pick(max: number): Promise<void> {
      const picked = await ctx.shell.album.pick({ max });
      if (picked === 'cancelled') {
        state.picked = 0;
        return;
      }
      state.picked = picked.length;
      for (const [i, p] of picked.entries()) {
        const jpeg = await ctx.shell.jpeg.compress(p, { quality: 0.5, name: `${ctx.clock.now()}${i}.jpg` });
        if (!jpeg) {
          state.failed++;
          continue;
        }
        state.compressed.push({ name: jpeg.name, type: jpeg.blob.type, size: jpeg.blob.size });
        const reply = await backend.upload('app/tool/stu_par_upload', { blob: jpeg.blob, filename: jpeg.name });
        if (backend.handle(reply, { duration: 2000 }) && typeof reply.data === 'string') state.urls.push(reply.data);
      }
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type PicturesProbe = ReturnType<typeof createPicturesProbe>;
