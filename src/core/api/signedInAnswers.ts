import { ANSWER_ROUTES } from './answerSchemas';
import { addAnswerRoutes } from './request';

// Imported by every domain module that sends a request past the login, so that their answer
// shapes are known before any of them is sent, and load with them (on the web, in the signed-in
// screens' chunk) rather than before the login form.
addAnswerRoutes(ANSWER_ROUTES);
