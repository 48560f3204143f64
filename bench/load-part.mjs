// One share of a load phase, in a process of its own (see phaseInParts in load-traffic.mjs):
// runs the phase it is given and prints what it counted as one JSON line.
import { clips, mix, phase } from './load-traffic.mjs';

const { origin, withApp, options, cap } = JSON.parse(process.argv[2]);
const { result, times, statuses, wrong, clientCores } = await phase(
  origin,
  mix(withApp, clips()),
  options,
  cap,
);
process.stdout.write(
  JSON.stringify({
    times,
    statuses: [...statuses],
    wrong: [...wrong],
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    perSecond: result.requests.average,
    clientCores,
  }),
);
