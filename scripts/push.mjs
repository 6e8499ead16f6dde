// `npm run push -- '{"Tezanurl": 123}'`: sends one notification through the sample server's push stream.
const [data = '{"Tezanurl": 100101}', title = "خبر عاجل", message = "اضغط لقراءة الخبر"] =
  process.argv.slice(2);
const server = process.env.SAMPLE_SERVER_URL ?? `http://127.0.0.1:${process.env.SAMPLE_SERVER_PORT ?? 8787}`;

let additionalData;
try {
  additionalData = JSON.parse(data);
} catch {
  console.error(`The notification's data must be JSON, such as '{"Tezanurl": 123}'; got ${data}`);
  process.exit(2);
}
try {
  const response = await fetch(`${server}/push/send`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ title, message, additionalData }),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.error ?? `status ${response.status}`);
  console.log(`sent to ${answer.delivered} connected app(s)`);
} catch (error) {
  console.error(`Could not send through ${server}: ${error.message}. Is \`npm start\` running?`);
  process.exit(1);
}
