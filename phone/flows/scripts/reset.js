// The stand-in portal back to its sample patients, so each flow starts from the same state.
// PORTAL is the stand-in's address on this machine (maestro test -e PORTAL=http://127.0.0.1:8787).
const answer = http.post(`${PORTAL}/__sim/reset`, { body: '' });
if (!answer.ok) throw new Error(`the stand-in portal did not reset (HTTP ${answer.status})`);
