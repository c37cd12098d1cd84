import { z } from 'zod';

/** A catalogue cover by its file name (`<slug>.webp`). */
export const coverParams = z.object({ file: z.string().max(120) });
