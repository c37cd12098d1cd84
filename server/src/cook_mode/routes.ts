/*
 * Registers two POST routes that walk a user through a recipe: one opens a session at step 1, the
 * other moves an existing session to a requested step. Both load the recipe, build the step's text
 * through guidanceFor, and only then write to the database, so a failure in guidance leaves
 * nothing stored. The step route depends on the session id the start route returns, and reads the
 * recipe afresh on every call.
 */
import type { App } from '../app_type.js';
import { addMessage, findOwnSession, insertSession, setCurrentStep } from '../chat_sessions/queries.js';
import { toSessionReply } from '../chat_sessions/serialize.js';
import { idParams } from '@savorix/shared/api/common';
import { replies } from '../http/replies.js';
import { currentUser } from '../plugins/auth.js';
import { notFound, unprocessable } from '../plugins/errors.js';
import { findVisibleRecipe, loadVisibleRecipe } from '../recipes/access.js';
import { RECIPE_NOT_FOUND } from '@savorix/shared/api/recipes';
import type { RecipeRow } from '../recipe_records/columns.js';
import { StepOutOfRangeError, stepGuidance } from './guidance.js';
import { COOK_SESSION_NOT_FOUND, NO_INSTRUCTIONS, startBody, startReply, stepQuery, stepReply } from '@savorix/shared/api/cook_mode';
import { apiPaths } from '@savorix/shared/api/paths';

/**
 * Recipe instructions are passed on as steps. A step number rejected as out of range becomes a 422
 * carrying that error's message; other errors pass through unchanged.
 */
function guidanceFor(recipe: RecipeRow, stepNumber: number): string {
  try {
    return stepGuidance({ title: recipe.title, ingredients: recipe.ingredients, steps: recipe.instructions }, stepNumber);
  } catch (err) {
    if (err instanceof StepOutOfRangeError) throw unprocessable(err.message);
    throw err;
  }
}

// Guided cooking keeps its run in the chat tables: a "cook_mode" session on the
// recipe, the step shown, and Zemmi's guidance for each step as its messages,
// so the step chat (the streamed chat on this session) has them as context.
export default async function cookModeRoutes(app: App): Promise<void> {
  app.post(
    apiPaths.aiCookModeStart,
    {
      schema: {
        tags: ['assistant'],
        summary: "Start cooking a recipe step by step, with Zemmi's guidance for step 1",
        body: startBody,
        response: replies({ 201: startReply }, 400, 401, 404, 422),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const recipe = await loadVisibleRecipe(app.db, me, request.body.recipe_id);
      // Step 1 must exist before guidance is asked for, so total_steps in the reply is at least 1.
      if (recipe.instructions.length === 0) throw unprocessable(NO_INSTRUCTIONS);
      const guidance = guidanceFor(recipe, 1);
      const session = await insertSession(app.db, {
        userId: me.id,
        recipeId: recipe.id,
        sessionType: 'cook_mode',
        title: `Cooking ${recipe.title}`,
        modelUsed: app.assistant.name,
        currentStep: 1,
      });
      // The reply's session comes from this call's result, not from the row inserted above, so the
      // message has to be added first.
      const stored = await addMessage(app.db, session.id, { role: 'assistant', content: guidance, createdAt: new Date() });
      return reply.status(201).send({
        session_id: session.id,
        first_message: guidance,
        step_number: 1,
        total_steps: recipe.instructions.length,
        session: toSessionReply(stored.session),
      });
    },
  );

  app.post(
    apiPaths.aiCookModeStep,
    {
      schema: {
        tags: ['assistant'],
        summary: "Move a cook session to another step (counted from 1) and get Zemmi's guidance for it",
        params: idParams(COOK_SESSION_NOT_FOUND),
        querystring: stepQuery,
        response: replies({ 200: stepReply }, 400, 401, 404, 422),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const session = await findOwnSession(app.db, me.id, request.params.id);
      // A session of another type gets the same 404 as one that was not found.
      if (!session || session.sessionType !== 'cook_mode') throw notFound(COOK_SESSION_NOT_FOUND);
      // Visibility is checked again at each step, so a recipe the user can no longer see ends in a
      // 404, as does a session without a recipe id.
      const recipe = session.recipeId ? await findVisibleRecipe(app.db, me, session.recipeId) : null;
      if (!recipe) throw notFound(RECIPE_NOT_FOUND);
      const stepNumber = request.query.step_number;
      const guidance = guidanceFor(recipe, stepNumber);
      // Reached only once guidance exists, so a rejected number leaves the current step as it was.
      await setCurrentStep(app.db, session.id, stepNumber);
      // Revisits are not deduplicated: starting, then asking for steps 2, 3 and 2 adds four
      // messages.
      await addMessage(app.db, session.id, { role: 'assistant', content: guidance, createdAt: new Date() });
      return { message: guidance, step_number: stepNumber, total_steps: recipe.instructions.length };
    },
  );
}
