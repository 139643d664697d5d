// The SMS code the stand-in portal last "sent" to patient ID: the code its log prints, read from
// its test control so the flow needs no log parsing.
const answer = http.get(`${PORTAL}/__sim/sms?id=${encodeURIComponent(ID)}`);
if (!answer.ok)
  throw new Error(`the stand-in portal sent no SMS code to ${ID} (HTTP ${answer.status})`);
output.smsCode = json(answer.body).code;
