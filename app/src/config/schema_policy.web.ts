import { z } from 'zod';

// zod probes `new Function` when it builds its first object schema; under the
// page's Content-Security-Policy (no eval) the browser reports that probe as a
// violation even though zod catches it. Without the probe zod parses the same,
// only without compiled fast paths.
z.config({ jitless: true });
