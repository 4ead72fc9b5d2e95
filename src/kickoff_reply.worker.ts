// The worker that holds a large kickoff reply: the model's row reader, served by the platform.
import { readKickoffList } from './model/movie/kickoff_rows';
import { serveHeldReply } from './platform/held_reply/worker_side';

serveHeldReply(self as unknown as Parameters<typeof serveHeldReply>[0], readKickoffList);
