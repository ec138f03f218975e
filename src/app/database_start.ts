// The entry point imports this first: the database worker then starts before the rest of the
// app's modules are evaluated, and opens the file while the first screen is being built.
import { databaseClient } from "./database_client";

// Started once, here: a second worker would fail on the database's held file handles.
databaseClient.start();
