CREATE TABLE "auth_events" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "auth_events_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"kind" text NOT NULL,
	"key" text NOT NULL,
	"at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "mobile_proofs" (
	"user_id" integer PRIMARY KEY NOT NULL,
	"until" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "sms_codes" (
	"mobile" text PRIMARY KEY NOT NULL,
	"code_hash" text NOT NULL,
	"sent_at" bigint NOT NULL,
	"expires_at" bigint NOT NULL,
	"purpose" text,
	"wrong_tries" integer DEFAULT 0 NOT NULL,
	"state" text DEFAULT 'live' NOT NULL,
	CONSTRAINT "sms_codes_state" CHECK ("sms_codes"."state" in ('live', 'spent', 'void'))
);
--> statement-breakpoint
CREATE TABLE "social_pending" (
	"account" text PRIMARY KEY NOT NULL,
	"since" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "mobile_proofs" ADD CONSTRAINT "mobile_proofs_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "auth_events_key" ON "auth_events" USING btree ("kind","key","at");--> statement-breakpoint
CREATE INDEX "auth_events_age" ON "auth_events" USING btree ("kind","at");