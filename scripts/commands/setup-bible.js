// `npm run setup:bible`: the one step that installs the Bible edition the book pages are built from.
import { setUpEdition } from '../bible/defaultEdition.js';

process.exitCode = setUpEdition(process.env) ? 0 : 1;
