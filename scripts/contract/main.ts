/*
 * Starts the contract check from the shell and awaits its end.
 */
import { runFromShell } from './cli'

await runFromShell()
