package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * The decisions compile with the JDK alone, where androidx.annotation is not: this stands in for
 * its Nullable, a marker with the same name and retention, so the decisions say where null
 * comes back as the rest of the app's Android code does.
 */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
