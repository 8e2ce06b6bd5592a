// The link rules are part of the content model, which the content check reads too.
export * from '../../content/linkTargets';
