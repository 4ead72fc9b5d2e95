import { portsTakenText } from './cli';

/** First step of `npm start`: stops before the build when a port the server needs is taken. */
portsTakenText(process.env)
  .then((text) => {
    if (text === null) return;
    console.error(text);
    process.exitCode = 1;
  })
  .catch((e: unknown) => {
    console.error(`The ports could not be checked: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  });
