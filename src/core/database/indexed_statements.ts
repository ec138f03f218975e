// Statements that reach their result through the indexes of schema.ts in a few seeks instead of a
// pass over every set. Each gives the rows of a plainer statement, named beside it, in the same
// order; where that order followed the plain statement's table scan, it is spelled out.

/**
 * Every exercise name, one index seek each, ascending in SQLite's order (texts, then blobs);
 * NULL is left out. A grouping over the whole table would step through every set, 100,000 in a
 * long history, to find forty names.
 */
const exerciseNames = [
  "names(name) AS (SELECT MIN(exercise) FROM exercises",
  "UNION ALL SELECT (SELECT MIN(exercise) FROM exercises WHERE exercise > names.name)",
  "FROM names WHERE names.name IS NOT NULL)",
].join(" ");

/** Every calendar day SQLite reads in the timestamps, one seek each, ascending; NULL left out. */
const trainedDays = [
  "days(day) AS (SELECT MIN(date(timestamp)) FROM exercises",
  "UNION ALL SELECT (SELECT MIN(date(timestamp)) FROM exercises WHERE date(timestamp) > days.day)",
  "FROM days WHERE days.day IS NOT NULL)",
].join(" ");

/**
 * "SELECT DISTINCT exercise FROM exercises" in the order the name index gives it: NULL (when a
 * set has no name) first, then the names ascending.
 */
export const distinctExercisesStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT NULL AS exercise WHERE EXISTS (SELECT 1 FROM exercises WHERE exercise IS NULL)",
  "UNION ALL SELECT name FROM names WHERE name IS NOT NULL",
].join(" ");

/**
 * The sets at each exercise's heaviest weight (compared as real numbers), by name and then most
 * reps first: "SELECT exercise, weight, reps, sets FROM exercises WHERE (exercise, CAST(weight
 * AS REAL)) IN (SELECT exercise, MAX(CAST(weight AS REAL)) as weight FROM exercises GROUP BY
 * exercise) ORDER BY exercise, reps DESC", whose sets of equal name and reps come in table order.
 */
export const heaviestSetsStatement = [
  `WITH RECURSIVE ${exerciseNames},`,
  "maxima AS MATERIALIZED (SELECT name, (SELECT MAX(CAST(weight AS REAL)) FROM exercises",
  "WHERE exercise = names.name) AS heaviest FROM names WHERE name IS NOT NULL)",
  "SELECT e.exercise, e.weight, e.reps, e.sets FROM maxima JOIN exercises AS e",
  "ON e.exercise = maxima.name AND CAST(e.weight AS REAL) = maxima.heaviest",
  "ORDER BY e.exercise, e.reps DESC, e.id",
].join(" ");

/**
 * "SELECT exercise, MAX(CAST(weight AS REAL)) as maxWeight FROM exercises GROUP BY exercise
 * ORDER BY maxWeight DESC LIMIT 3", with its group of sets without a name and its tie order
 * (groups in name order, that group first).
 */
export const topThreeStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT exercise, maxWeight FROM (",
  "SELECT NULL AS exercise, MAX(CAST(weight AS REAL)) AS maxWeight FROM exercises",
  "WHERE exercise IS NULL HAVING COUNT(*) > 0",
  "UNION ALL SELECT name, (SELECT MAX(CAST(weight AS REAL)) FROM exercises",
  "WHERE exercise = names.name) FROM names WHERE name IS NOT NULL)",
  "ORDER BY maxWeight DESC, exercise LIMIT 3",
].join(" ");

/**
 * "SELECT exercise, COUNT(*) as count FROM exercises GROUP BY exercise ORDER BY count DESC LIMIT
 * 1", ties going to the first group in name order as there (the group without a name first).
 */
export const mostCommonExerciseStatement = [
  `WITH RECURSIVE ${exerciseNames}`,
  "SELECT exercise, count FROM (",
  "SELECT NULL AS exercise, COUNT(*) AS count FROM exercises WHERE exercise IS NULL",
  "HAVING COUNT(*) > 0",
  "UNION ALL SELECT name, (SELECT COUNT(*) FROM exercises WHERE exercise = names.name)",
  "FROM names WHERE name IS NOT NULL)",
  "ORDER BY count DESC, exercise LIMIT 1",
].join(" ");

/**
 * "SELECT date(timestamp) as day, COUNT(*) as count FROM exercises GROUP BY day ORDER BY day
 * ASC": the day SQLite cannot read (NULL) first, then each day with its count.
 */
export const exerciseFrequencyStatement = [
  `WITH RECURSIVE ${trainedDays}`,
  "SELECT day, count FROM (",
  "SELECT NULL AS day, COUNT(*) AS count FROM exercises WHERE date(timestamp) IS NULL",
  "HAVING COUNT(*) > 0",
  "UNION ALL SELECT day, (SELECT COUNT(*) FROM exercises WHERE date(timestamp) = days.day)",
  "FROM days WHERE day IS NOT NULL)",
  "ORDER BY day",
].join(" ");

/**
 * Each calendar day's first and last set time, three seeks per day: the rows of "SELECT
 * date(timestamp) as day, MIN(timestamp) as firstExercise, MAX(timestamp) as lastExercise FROM
 * exercises GROUP BY day" in its order (NULL first), which the sum of hours follows.
 */
export const trainingDaysStatement = [
  `WITH RECURSIVE ${trainedDays}`,
  "SELECT day, firstExercise, lastExercise FROM (",
  "SELECT NULL AS day, MIN(timestamp) AS firstExercise, MAX(timestamp) AS lastExercise",
  "FROM exercises WHERE date(timestamp) IS NULL HAVING COUNT(*) > 0",
  "UNION ALL SELECT day,",
  "(SELECT MIN(timestamp) FROM exercises WHERE date(timestamp) = days.day),",
  "(SELECT MAX(timestamp) FROM exercises WHERE date(timestamp) = days.day)",
  "FROM days WHERE day IS NOT NULL)",
  "ORDER BY day",
].join(" ");
