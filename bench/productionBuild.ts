import { build, type InlineConfig } from 'vite';

/**
 * A production build from inside the bench's module runner. The runner's dev server has set
 * NODE_ENV to "development", which would otherwise give React's development build and time that.
 */
export async function productionBuild(config: InlineConfig): Promise<void> {
  const was = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, mode: 'production' });
  } finally {
    if (was === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = was;
  }
}
