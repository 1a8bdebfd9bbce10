// The page's head script: set the container up and, when the native host injected the session, send the
// route's first document request before the entry is evaluated. A module of its own, loaded async.
import { startAtDocumentStart } from './ui/app/document-start';

startAtDocumentStart(window);
